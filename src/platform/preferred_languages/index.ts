import type { PreferredLanguages } from './types';

export type * from './types';

let languagesForTest: readonly string[] | undefined;
const testListeners = new Set<() => void>();

type BrowserNavigator = { languages?: readonly string[]; language?: string };

/** The browser's languages (`navigator.languages`), its own event telling of a change. */
export const preferredLanguages: PreferredLanguages = {
  list: () => {
    if (languagesForTest) return languagesForTest;
    const browser = (globalThis as { navigator?: BrowserNavigator }).navigator;
    if (browser?.languages && browser.languages.length > 0) return browser.languages;
    return browser?.language ? [browser.language] : [];
  },
  onChange: (listener) => {
    testListeners.add(listener);
    const browser = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    browser?.addEventListener('languagechange', listener);
    return () => {
      testListeners.delete(listener);
      browser?.removeEventListener('languagechange', listener);
    };
  },
};

/** Makes the platform list `languages` (undefined: the browser's again), as if the reader changed them. */
export function setPreferredLanguagesForTest(languages: readonly string[] | undefined): void {
  languagesForTest = languages;
  for (const listener of [...testListeners]) listener();
}
