import { appText } from './app_texts';

export interface Toast {
  id: number;
  text: string;
}

type Listener = () => void;

/** The platform's short toast duration. */
const TOAST_DURATION_MS = 2000;

/** How many of the latest texts the history keeps: enough for a test, too few to grow with the app's life. */
export const TOAST_HISTORY_LIMIT = 20;

let current: Toast | null = null;
/** The id of a toast that stands for its whole time: what would follow it while it shows is left out. */
let standingId: number | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();
const shown: string[] = [];

/** The toast on screen, drawn by the toast host of the app root. */
export const toastStore = {
  get current(): Toast | null {
    return current;
  },
  /** The latest texts shown since the last `clearHistory` (at most `TOAST_HISTORY_LIMIT`), oldest first. */
  get history(): readonly string[] {
    return shown;
  },
  /** Also ends a standing toast's hold, so that a test starts from a clean slate. */
  clearHistory(): void {
    shown.length = 0;
    standingId = null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export class ToastUtil {
  static showMessage(text: string): void {
    show(text);
  }

  static showErrorMessage(text: string): void {
    show(text);
  }

  /**
   * A toast that explains the failures around it (the session ended): while it shows, the toasts
   * of those failures, and the same toast again, are left out instead of covering it.
   */
  static showStandingMessage(text: string): void {
    if (standing()) return;
    show(text);
    standingId = current?.id ?? null;
  }

  static showNotLoginMessage(): void {
    ToastUtil.showMessage(appText('notLoggedIn'));
  }

  static showConfigErrorMessage(): void {
    ToastUtil.showErrorMessage(appText('configPartlyFailed'));
  }
}

function standing(): boolean {
  return standingId !== null && current?.id === standingId;
}

function show(text: string): void {
  if (standing()) return;
  current = { id: nextId++, text };
  shown.push(text);
  if (shown.length > TOAST_HISTORY_LIMIT) shown.splice(0, shown.length - TOAST_HISTORY_LIMIT);
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    current = null;
    hideTimer = undefined;
    notify();
  }, TOAST_DURATION_MS);
  // A toast still on screen must not keep a test process or a headless run alive.
  (hideTimer as { unref?: () => void }).unref?.();
  notify();
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}
