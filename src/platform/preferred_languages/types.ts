/** The reader's languages as the phone (or the browser) lists them, most preferred first. */
export interface PreferredLanguages {
  /** BCP 47 tags ("zh-Hant-TW", "zh-CN", "en-US"); empty when the platform tells none. */
  list(): readonly string[];
  /** Called whenever `list` may have changed. */
  onChange(listener: () => void): () => void;
}
