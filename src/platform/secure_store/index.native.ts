import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The keychain only deletes asynchronously, and a later login must never be undone by an
// earlier logout's deletion, so a removal overwrites synchronously with the empty text.
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItem(key) || null,
  setItem: (key, value) => ExpoSecureStore.setItem(key, value),
  deleteItem: (key) => ExpoSecureStore.setItem(key, ''),
};
