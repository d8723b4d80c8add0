/** A synchronous key-value store of texts, kept across restarts. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type OpenPreferenceStore = () => Promise<PreferenceStore>;
