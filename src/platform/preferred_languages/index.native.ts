import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { PreferredLanguages } from './types';

export type * from './types';

/** The phone's languages; a change in its settings is seen when the reader comes back to the app. */
export const preferredLanguages: PreferredLanguages = {
  list: () => getLocales().map((locale) => locale.languageTag),
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
