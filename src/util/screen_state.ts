import { useEffect, useState, useSyncExternalStore } from 'react';

import { Logger } from './log';

type Listener = () => void;

const logger = new Logger('screen_state');

/**
 * The one base of every screen's state object: created with its screen, started once when the
 * screen's first frame is on screen, disposed when the screen goes. `changed()` is the only way
 * to redraw; after disposal it does nothing, so late answers never touch a closed screen.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private isStarted = false;
  private isDisposed = false;
  private disposePending = false;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  get started(): boolean {
    return this.isStarted;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /**
   * Runs `onStart` once; a disposed state never starts. Settles when the start's own work does
   * (a screen whose start waits for something, such as a launch link), with its error if it fails.
   */
  start(): Promise<void> {
    if (this.isStarted || this.isDisposed) return Promise.resolve();
    this.isStarted = true;
    try {
      return Promise.resolve(this.onStart());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.listeners.clear();
    this.onDispose();
  }

  /** Disposes once the current work is done, unless `keepAlive` comes first (a screen mounted again at once). */
  disposeSoon(): void {
    this.disposePending = true;
    queueMicrotask(() => {
      if (this.disposePending) this.dispose();
    });
  }

  /** Cancels a disposal that `disposeSoon` scheduled. */
  keepAlive(): void {
    this.disposePending = false;
  }

  /** What the screen does once its first frame is drawn (a refresh from code, timers, listeners). */
  protected onStart(): void | Promise<void> {}

  /** Releases timers, listeners and anything else the screen holds. */
  protected onDispose(): void {}

  protected changed(): void {
    if (this.isDisposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Creates a screen's state once, starts it after the first frame (effects run after commit) and
 * disposes it with the screen; the caller redraws on every `changed()`. A start that fails is logged.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    // React's StrictMode runs an effect, its clean-up and the effect again on one mount, all in one
    // go: the clean-up only schedules the disposal, and the second run keeps the state alive.
    state.keepAlive();
    state.start().catch((error: unknown) => logger.severe('页面启动失败', error));
    return () => state.disposeSoon();
  }, [state]);
  useStateVersion(state);
  return state;
}

/** Redraws a view that is handed a state object made elsewhere. */
export function useStateVersion(state: Pick<ScreenState, 'subscribe' | 'getVersion'>): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
