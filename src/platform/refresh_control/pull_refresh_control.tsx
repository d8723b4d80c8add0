import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { RefreshControlProps } from './types';

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const PULL_DISTANCE = 64;

/**
 * The browser's pull-to-refresh control, which react-native-web leaves empty: the scroll view hands
 * itself in as `children`; a drag downwards while it is scrolled to the top pulls a spinner disc
 * after the pointer, and the spinner stays while `refreshing` is set.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  colors,
  progressBackgroundColor,
  style,
  children,
}: RefreshControlProps) {
  const host = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const atTop = () => {
    const scroller = (host.current as unknown as HTMLElement | null)?.firstElementChild as
      HTMLElement | null | undefined;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const begin = (y: number) => {
    start.current = !refreshing && atTop() ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPulled(Math.max(0, y - start.current));
    // A mouse drag would otherwise select the text it passes over.
    if (typeof document !== 'undefined') document.getSelection()?.removeAllRanges();
  };
  const end = () => {
    const distance = pulled;
    start.current = null;
    setPulled(0);
    if (distance >= PULL_DISTANCE) onRefresh();
  };
  const cancel = () => {
    start.current = null;
    setPulled(0);
  };
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;

  const shown = refreshing || pulled > 0;
  const offset = refreshing ? 16 : Math.min(pulled, PULL_DISTANCE * 1.5) - 24;
  return (
    <View
      ref={host}
      style={[styles.host, style]}
      onTouchStart={(event) => begin(pageY(event))}
      onTouchMove={(event) => move(pageY(event))}
      onTouchEnd={end}
      onPointerDown={(event) => event.nativeEvent.pointerType !== 'touch' && begin(event.nativeEvent.pageY)}
      onPointerMove={(event) => event.nativeEvent.pointerType !== 'touch' && move(event.nativeEvent.pageY)}
      onPointerUp={(event) => event.nativeEvent.pointerType !== 'touch' && end()}
      onTouchCancel={cancel}
      // A finger's pull is followed by touch events alone: when the browser takes the gesture for its
      // own panning it cancels the touch pointer (and so "leaves"), while the touch events go on.
      onPointerLeave={(event) => event.nativeEvent.pointerType !== 'touch' && start.current !== null && end()}
    >
      {children}
      {shown && (
        <View pointerEvents="none" style={[styles.layer, { top: offset }]}>
          <View
            testID="refresh-spinner"
            style={[
              styles.disc,
              {
                backgroundColor: progressBackgroundColor ?? '#fff',
                opacity: refreshing ? 1 : Math.min(1, pulled / PULL_DISTANCE),
              },
            ]}
          >
            <ActivityIndicator animating={refreshing} color={colors?.[0] ?? '#666'} size="small" />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, position: 'relative' },
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
