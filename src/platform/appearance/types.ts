export type SystemScheme = 'light' | 'dark';

/** The phone's appearance and text size, and the app's say over the system's parts of the screen. */
export interface AppearanceControl {
  /** The look the system parts of the screen are in now (the phone's, or the one the app set). */
  currentScheme(): SystemScheme | null;
  /** Puts the system's parts (bars, keyboards, dialogs, web views) in a look; null follows the phone again. */
  setScheme(scheme: SystemScheme | null): void;
  /** Tells the platform which palette the app draws in now (the browser's scroll bars, frames and form controls). */
  showScheme(scheme: SystemScheme): void;
  /** Called whenever `currentScheme` or `systemFontScale` may have changed. */
  onChange(listener: () => void): () => void;
  /** The reader's text size set on the phone (or in the browser), 1 at its standard size. */
  systemFontScale(): number;
  /** Whether the platform scales the app's text by `systemFontScale` by itself. */
  readonly systemScalesText: boolean;
}
