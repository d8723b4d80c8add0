import type { Locale } from 'expo-localization';
import ExpoLocalization, { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { PreferredLanguages } from './types';

export type * from './types';

// expo-localization's native side alone, without the package's root (hooks and calendars the app
// has no use for: about 5 KB of the phone's bundle).
const localization = ExpoLocalization as { getLocales(): Locale[] };

/** The phone's languages, and its own event when the reader changes them in the phone's settings. */
export const preferredLanguages: PreferredLanguages = {
  list: () => localization.getLocales().map((locale) => locale.languageTag),
  onChange: (listener) => {
    const subscription = addLocaleListener(() => listener());
    return () => subscription.remove();
  },
};
