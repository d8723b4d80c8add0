import type { Clipboard } from './types';

export type * from './types';

/** Every text copied, in order; tests and the browser journeys read it. */
export const recordedCopies: string[] = [];

type BrowserClipboard = { writeText?: (text: string) => Promise<void> };

/** The browser's clipboard where the page may write to it; outside a browser only the record. */
export const clipboard: Clipboard = {
  setText: async (text) => {
    recordedCopies.push(text);
    const target = (globalThis as { navigator?: { clipboard?: BrowserClipboard } }).navigator?.clipboard;
    if (typeof target?.writeText === 'function') await target.writeText(text);
  },
};
