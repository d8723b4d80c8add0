import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { RefreshControlProps } from './types';

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const PULL_DISTANCE = 64;

/** A finger moved this far down from the top is a pull, no longer a tap on the row under it. */
export const PULL_SLOP = 8;

/** How far the ring turns over the pull distance: it follows the finger, a full turn past it. */
const RING_TURN_DEGREES = 270;

/**
 * The browser's pull-to-refresh control, which react-native-web leaves empty: the scroll view hands
 * itself in as `children`; a drag downwards while it is scrolled to the top pulls a disc after the
 * pointer, with a ring that turns as it is pulled, and a spinner while `refreshing` is set. Once the
 * pull starts, the control takes the gesture from the row under the finger, which then drops its
 * pressed look and does not open.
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
  /** The gesture that just ended was a pull: the click the browser may still send for it opens nothing. */
  const pulledLast = useRef(false);

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const swallow = (event: MouseEvent) => {
      // A keyboard's click has no pointer behind it (detail 0), and is never a pull's.
      if (!pulledLast.current || event.detail === 0) return;
      pulledLast.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('click', swallow, true);
    return () => element.removeEventListener('click', swallow, true);
  }, []);

  const atTop = () => {
    const scroller = (host.current as unknown as HTMLElement | null)?.firstElementChild as
      HTMLElement | null | undefined;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const begin = (y: number) => {
    pulledLast.current = false;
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
    pulledLast.current = start.current !== null && distance >= PULL_SLOP;
    start.current = null;
    setPulled(0);
    if (distance >= PULL_DISTANCE) onRefresh();
  };
  const cancel = () => {
    start.current = null;
    setPulled(0);
  };
  const pageY = (event: GestureResponderEvent) => event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
  // Asked by the responder system on each move, from the outside in: a pull ends the row's press.
  const pullStarted = (event: GestureResponderEvent) =>
    start.current !== null && pageY(event) - start.current >= PULL_SLOP;

  const pulling = !refreshing && pulled >= PULL_SLOP;
  const shown = refreshing || pulling;
  const colour = colors?.[0] ?? '#666';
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
      onMoveShouldSetResponderCapture={pullStarted}
      onResponderTerminationRequest={() => false}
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
            {refreshing ? (
              <ActivityIndicator animating color={colour} size="small" />
            ) : (
              <View
                testID="refresh-ring"
                style={[
                  styles.ring,
                  {
                    borderColor: colour,
                    borderTopColor: 'transparent',
                    transform: [{ rotate: `${Math.round((pulled / PULL_DISTANCE) * RING_TURN_DEGREES)}deg` }],
                  },
                ]}
              />
            )}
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
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2.5 },
});
