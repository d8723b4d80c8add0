import type { ScreenState } from '../../src/util/screen_state';

/** Resolves at the state's first redraw after which `done` holds (at once if it holds already). */
export function until(state: Pick<ScreenState, 'subscribe'>, done: () => boolean): Promise<void> {
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = state.subscribe(() => {
      if (!done()) return;
      unsubscribe();
      resolve();
    });
  });
}
