import { createMMKV } from 'react-native-mmkv';

import type { PreferenceStore } from './types';

export type { PreferenceStore } from './types';

export async function openPreferenceStore(): Promise<PreferenceStore> {
  const mmkv = createMMKV({ id: 'vemro_preferences' });
  return {
    getString: (key) => mmkv.getString(key),
    set: (key, value) => mmkv.set(key, value),
    remove: (key) => {
      mmkv.remove(key);
    },
  };
}
