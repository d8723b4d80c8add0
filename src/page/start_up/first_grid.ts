import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * Whether the first start's home screen has drawn its first channel grid cell (or finished its
 * first channel refresh without one). Until then the hidden home tabs, already created and
 * started, leave their drawing and the news tab its first page to later (or to the reader's first
 * look at them), so that the visible tab reaches the screen first. Only the start-up sequence arms it: a home screen built any other way
 * (after a login, in a test) draws everything at once.
 */
export class FirstGrid {
  private static armed = false;
  private static isDrawn = false;
  private static releasing = false;
  private static readonly listeners = new Set<Listener>();

  static get drawn(): boolean {
    return !FirstGrid.armed || FirstGrid.isDrawn;
  }

  /** The start-up sequence: the first home screen's hidden tabs wait for its first grid. */
  static arm(): void {
    if (!FirstGrid.isDrawn) FirstGrid.armed = true;
  }

  /** The visible channel tab, once its grid or its empty state is committed: released after that frame is on screen. */
  static markDrawn(): void {
    if (FirstGrid.drawn || FirstGrid.releasing) return;
    FirstGrid.releasing = true;
    requestAnimationFrame(() => {
      setTimeout(() => {
        FirstGrid.isDrawn = true;
        for (const listener of [...FirstGrid.listeners]) listener();
        FirstGrid.listeners.clear();
      }, 0);
    });
  }

  /** Runs `work` at once when drawn, otherwise once it is. */
  static afterDrawn(work: () => void): void {
    if (FirstGrid.drawn) work();
    else FirstGrid.listeners.add(work);
  }

  static readonly subscribe = (listener: Listener): (() => void) => {
    FirstGrid.listeners.add(listener);
    return () => FirstGrid.listeners.delete(listener);
  };

  static resetForTest(): void {
    FirstGrid.armed = false;
    FirstGrid.isDrawn = false;
    FirstGrid.releasing = false;
    FirstGrid.listeners.clear();
  }
}

const drawnNow = () => FirstGrid.drawn;

/** Redraws the caller once the first grid is on screen. */
export function useFirstGridDrawn(): boolean {
  return useSyncExternalStore(FirstGrid.subscribe, drawnNow, drawnNow);
}
