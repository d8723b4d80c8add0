import { createContext, Fragment, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface OverlayLayer {
  show(key: number, content: ReactNode): void;
  hide(key: number): void;
}

const OverlayContext = createContext<OverlayLayer | null>(null);
let nextKey = 1;

/**
 * The layer that popups draw in: above every screen, below the toasts, inside the app's own view
 * tree. A native modal window would cover the toasts, which the app root draws.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<ReadonlyMap<number, ReactNode>>(() => new Map());
  const layer = useMemo<OverlayLayer>(
    () => ({
      show: (key, content) => setEntries((current) => new Map(current).set(key, content)),
      hide: (key) =>
        setEntries((current) => {
          if (!current.has(key)) return current;
          const next = new Map(current);
          next.delete(key);
          return next;
        }),
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={layer}>
      {children}
      {entries.size > 0 && (
        <View testID="overlay-layer" style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {[...entries].map(([key, content]) => (
            <Fragment key={key}>{content}</Fragment>
          ))}
        </View>
      )}
    </OverlayContext.Provider>
  );
}

/** Draws its children in the overlay layer while it is mounted; without a host, where it stands. */
export function Overlay({ children }: { children: ReactNode }) {
  const layer = useContext(OverlayContext);
  const [key] = useState(() => nextKey++);
  useLayoutEffect(() => {
    layer?.show(key, children);
  }, [layer, key, children]);
  useLayoutEffect(() => () => layer?.hide(key), [layer, key]);
  return layer ? null : <>{children}</>;
}
