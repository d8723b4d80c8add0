/*
 * Keeps preferences in localStorage where it exists, otherwise in a map that lasts only as long as
 * the store object.
 */
import type { OpenPreferenceStore, PreferenceStore } from './types';

export type { PreferenceStore } from './types';

/** In memory; tests use one to play a restart with the same store. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

class BrowserPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | undefined {
    // A missing key reads as null here but must come back as undefined; an empty text passes
    // through unchanged.
    return this.storage.getItem(`pref:${key}`) ?? undefined;
  }

  set(key: string, value: string): void {
    this.storage.setItem(`pref:${key}`, value);
  }

  remove(key: string): void {
    this.storage.removeItem(`pref:${key}`);
  }
}

export const openPreferenceStore: OpenPreferenceStore = async () => {
  // The typeof test avoids the ReferenceError that naming an undeclared localStorage would throw.
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  return storage ? new BrowserPreferenceStore(storage) : new MemoryPreferenceStore();
};
