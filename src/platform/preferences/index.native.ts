/*
 * Backs the preference store with a single MMKV instance per opening; reads and writes are
 * synchronous, only the opening returns a promise.
 */
import { createMMKV } from 'react-native-mmkv';

import type { OpenPreferenceStore } from './types';

export type { PreferenceStore } from './types';

export const openPreferenceStore: OpenPreferenceStore = async () => {
  const mmkv = createMMKV({ id: 'vemro_preferences' });
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
  };
};
