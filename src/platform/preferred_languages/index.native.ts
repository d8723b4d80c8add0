import { requireNativeModule } from 'expo';
import type { Locale } from 'expo-localization';
import { AppState } from 'react-native';

import type { PreferredLanguages } from './types';

export type * from './types';

// expo-localization's native module, without its JavaScript layer (hooks and calendars the app has
// no use for: about 5 KB of the phone's bundle).
const localization = requireNativeModule<{ getLocales(): Locale[] }>('ExpoLocalization');

/** The phone's languages; a change in its settings is seen when the reader comes back to the app. */
export const preferredLanguages: PreferredLanguages = {
  list: () => localization.getLocales().map((locale) => locale.languageTag),
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
