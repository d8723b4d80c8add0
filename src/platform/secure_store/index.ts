import type { SecureStore } from './types';

export type { SecureStore } from './types';

const memory = new Map<string, string>();

// The web build is a development tool run against the local dev platform; a browser offers no
// keychain, so the secret goes to the page's own storage there. Phones use the keychain/keystore.
export const secureStore: SecureStore = {
  getItem(key) {
    if (typeof localStorage !== 'undefined') return localStorage.getItem(`secure:${key}`);
    return memory.get(key) ?? null;
  },
  setItem(key, value) {
    if (typeof localStorage !== 'undefined') localStorage.setItem(`secure:${key}`, value);
    else memory.set(key, value);
  },
  deleteItem(key) {
    if (typeof localStorage !== 'undefined') localStorage.removeItem(`secure:${key}`);
    else memory.delete(key);
  },
};
