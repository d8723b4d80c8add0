// React Navigation's two listener registries keyed by route, as @react-navigation/core 7 builds
// them, with one change: an entry goes when its route's last listener does. The library keeps the
// emptied entry (an empty list, or undefined) under the route's key for the navigator's life, so
// that every screen ever pushed leaves its key and a list behind: a long session grows with every
// route it opens. Metro gives the library's own modules these in their place (metro.config.js).
// The library's registries are mutable objects handed out during render, by design.
/* eslint-disable react-hooks/refs */
import * as React from 'react';

/** `useEventEmitter` of @react-navigation/core: the navigator's events to its screens. */
export function useEventEmitter(listen, onPostEmit) {
  const listenRef = React.useRef(listen);
  const onPostEmitRef = React.useRef(onPostEmit);
  React.useInsertionEffect(() => {
    listenRef.current = listen;
    onPostEmitRef.current = onPostEmit;
  });
  const listeners = React.useRef(Object.create(null));
  const create = React.useCallback((target) => {
    const removeListener = (type, callback) => {
      const byTarget = listeners.current[type];
      const callbacks = byTarget ? byTarget[target] : undefined;
      if (!callbacks) return;
      const index = callbacks.indexOf(callback);
      if (index > -1) callbacks.splice(index, 1);
      if (callbacks.length === 0) delete byTarget[target];
    };
    const addListener = (type, callback) => {
      listeners.current[type] = listeners.current[type] || {};
      listeners.current[type][target] = listeners.current[type][target] || [];
      listeners.current[type][target].push(callback);
      let removed = false;
      return () => {
        // Removing the same listener twice must not remove another one.
        if (!removed) {
          removed = true;
          removeListener(type, callback);
        }
      };
    };
    return { addListener, removeListener };
  }, []);
  const emit = React.useCallback(
    /** @param {{ type: string, data?: unknown, target?: string, canPreventDefault?: boolean }} event */
    ({ type, data, target, canPreventDefault }) => {
      const items = listeners.current[type];
      // A copy: the callbacks may change the lists while they run.
      let callbacks;
      if (items !== undefined) {
        callbacks =
          target !== undefined
            ? items[target]?.slice()
            : [].concat(...Object.keys(items).map((t) => items[t])).filter((cb, i, self) => self.lastIndexOf(cb) === i);
      }
      const descriptors = { type: { enumerable: true, value: type } };
      if (target !== undefined) descriptors.target = { enumerable: true, value: target };
      if (data !== undefined) descriptors.data = { enumerable: true, value: data };
      let defaultPrevented = false;
      if (canPreventDefault) {
        descriptors.defaultPrevented = {
          enumerable: true,
          get() {
            return defaultPrevented;
          },
        };
        descriptors.preventDefault = {
          enumerable: true,
          value() {
            defaultPrevented = true;
          },
        };
      }
      const event = Object.defineProperties({}, descriptors);
      listenRef.current?.(event);
      callbacks?.forEach((cb) => cb(event));
      onPostEmitRef.current?.(event);
      return event;
    },
    [],
  );
  return React.useMemo(() => ({ create, emit }), [create, emit]);
}

/** `useKeyedChildListeners` of @react-navigation/core: child navigators' getters, by route key. */
export function useKeyedChildListeners() {
  const { current: keyedListeners } = React.useRef(
    Object.assign(Object.create(null), { getState: {}, beforeRemove: {} }),
  );
  const addKeyedListener = React.useCallback(
    (type, key, listener) => {
      keyedListeners[type][key] = listener;
      return () => {
        if (keyedListeners[type][key] === listener) delete keyedListeners[type][key];
      };
    },
    [keyedListeners],
  );
  return { keyedListeners, addKeyedListener };
}
