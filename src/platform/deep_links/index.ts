import type { DeepLinkSource } from './types';

export type * from './types';

interface Listener {
  onLink(link: string): void;
  onError(error: unknown): void;
}

// A browser launches the web build with a link by opening it as the page's address; read it
// before anything can change the address.
const pageAddress: string | null =
  typeof window !== 'undefined' && typeof window.location?.href === 'string' ? window.location.href : null;

let launchAnswer: { link: string | null } | { error: unknown } = { link: pageAddress };
const listeners = new Set<Listener>();

export const deepLinks: DeepLinkSource = {
  async getInitialLink() {
    if ('error' in launchAnswer) throw launchAnswer.error;
    return launchAnswer.link;
  },
  listen(onLink, onError) {
    const listener = { onLink, onError };
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

// Nothing outside delivers links to a running page, so tests hand them in.

/** Delivers a link as the phone does when one arrives while the app runs. */
export function deliverIncomingLink(link: string): void {
  for (const listener of [...listeners]) listener.onLink(link);
}

/** Reports an error on the stream of incoming links. */
export function failIncomingLinks(error: unknown): void {
  for (const listener of [...listeners]) listener.onError(error);
}

/** What `getInitialLink` answers from now on: a link, no link, or a failure. */
export function setLaunchLinkForTest(answer: string | null | Error): void {
  launchAnswer = answer instanceof Error ? { error: answer } : { link: answer };
}
