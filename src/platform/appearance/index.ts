import { Appearance } from 'react-native';

import type { AppearanceControl } from './types';

export type * from './types';

/** The browser's standard font size: the root's size divided by it is the reader's text size. */
const BROWSER_STANDARD_FONT_PX = 16;

// react-native-web has no setColorScheme: the app's own palette follows the reader's choice, and
// the browser's parts stay with the system's look.
export const appearance: AppearanceControl = {
  currentScheme: () => {
    const scheme = Appearance.getColorScheme();
    return scheme === 'light' || scheme === 'dark' ? scheme : null;
  },
  setScheme: () => undefined,
  // The document's own colour scheme: scroll bars, form controls and the page frame's
  // `prefers-color-scheme` follow the app's palette, the reader's choice included.
  showScheme: (scheme) => {
    if (typeof document !== 'undefined') document.documentElement.style.colorScheme = scheme;
  },
  onChange: (listener) => {
    const subscription = Appearance.addChangeListener(listener);
    return () => subscription.remove();
  },
  systemFontScale: () => {
    if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / BROWSER_STANDARD_FONT_PX : 1;
  },
  // The browser's text size does not reach sizes given in pixels: the app applies it itself.
  systemScalesText: false,
};
