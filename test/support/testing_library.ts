import type * as React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  fireEventAsync,
  renderAsync,
  renderHookAsync,
  waitFor as waitForExpectation,
  type RenderAsyncOptions,
  type RenderHookOptions,
} from '@testing-library/react-native/build/index';

// What the tests import as '@testing-library/react-native' (jest.config.js, tsconfig.json): release
// 13.3, whose engine range holds the machines' Node 20, used the way the tests are written: drawing,
// events and hooks run inside an awaited act, so that what a test drew or fired has run its effects
// and the promise callbacks they started before it looks; a press or a scroll without event data
// gets a whole event, as a platform sends one; a wait ends once the renderer has drawn what it had
// scheduled (this renderer runs a store's redraw in a task of its scheduler, where the next one ran
// it in a microtask: the list's second layout pass would otherwise land after the wait).

export * from '@testing-library/react-native/build/index';

/** Draws `element` and lets its effects run; the result's (and the screen's) unmount and rerender are awaited too. */
export async function render<T>(element: React.ReactElement<T>, options?: RenderAsyncOptions) {
  const result = await renderAsync(element, options);
  // The screen reads this same object.
  return Object.assign(result, { rerender: result.rerenderAsync, unmount: result.unmountAsync });
}

/** Runs a hook in a component of its own and lets its effects run. */
export async function renderHook<Result, Props>(hook: (props: Props) => Result, options?: RenderHookOptions<Props>) {
  const result = await renderHookAsync(hook, options);
  return Object.assign(result, { rerender: result.rerenderAsync, unmount: result.unmountAsync });
}

// Taken before a test can put fake timers in its place, as the renderer's scheduler takes it.
const realSetImmediate = setImmediate;

/** Waits until `expectation` holds, then lets the renderer draw what it has scheduled. */
export async function waitFor<T>(expectation: () => T, options?: Parameters<typeof waitForExpectation>[1]): Promise<T> {
  const result = await waitForExpectation(expectation, options);
  // The scheduler runs its queued tasks, and those they queue, in one turn of the real setImmediate.
  await new Promise((resolve) => realSetImmediate(resolve));
  return result;
}

/** Fires an event on an element (by its name without "on") and lets what its handler started run. */
export const fireEvent = Object.assign(
  (element: ReactTestInstance, eventName: string, ...data: unknown[]) => fireEventAsync(element, eventName, ...data),
  {
    press: (element: ReactTestInstance, event?: object) => fireEventAsync.press(element, merged(touchEvent(), event)),
    changeText: (element: ReactTestInstance, text: string) => fireEventAsync.changeText(element, text),
    scroll: (element: ReactTestInstance, event?: object) =>
      fireEventAsync.scroll(element, merged(scrollEvent(), event)),
  },
);

const syntheticEvent = () => ({
  currentTarget: { measure: () => undefined },
  target: {},
  preventDefault: () => undefined,
  isDefaultPrevented: () => false,
  stopPropagation: () => undefined,
  isPropagationStopped: () => false,
  persist: () => undefined,
  isPersistent: () => false,
  timeStamp: 0,
});

const touchEvent = () => ({
  ...syntheticEvent(),
  nativeEvent: {
    changedTouches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    timestamp: Date.now(),
    touches: [],
  },
});

const scrollEvent = () => ({
  ...syntheticEvent(),
  nativeEvent: {
    contentInset: { bottom: 0, left: 0, right: 0, top: 0 },
    contentOffset: { x: 0, y: 0 },
    contentSize: { height: 0, width: 0 },
    layoutMeasurement: { height: 0, width: 0 },
    responderIgnoreScroll: true,
    target: 0,
    velocity: { x: 0, y: 0 },
  },
});

/** `event` over `base`: nested records merged, any other value replaced. */
function merged(base: Record<string, unknown>, event: object | undefined): Record<string, unknown> {
  for (const [key, value] of Object.entries(event ?? {})) {
    const under = base[key];
    base[key] = isRecord(value) && isRecord(under) ? merged(under, value) : value;
  }
  return base;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
