import { texts, type TextKey } from '../value/texts';
import { chineseScript, type ReaderScript } from './chinese_script';

export type { TextKey } from '../value/texts';

/** Values for a text's `{name}` places. */
export type TextValues = Readonly<Record<string, string | number>>;

/** A text of the app's catalogue in the script in use, its places filled. */
export type TextOf = (key: TextKey, values?: TextValues) => string;

export class AppTexts {
  /**
   * The catalogue a script reads: 简体 as written, any traditional script the 繁體 one, which is read
   * with the reader's tables (assets/texts/texts_hant.dict); until it is in, the 简体 one.
   */
  static catalogue(script: ReaderScript): Readonly<Record<TextKey, string>> {
    return script === 'hans' ? texts : (chineseScript.traditionalTexts ?? texts);
  }

  /** The text of `key` in `script`, its `{name}` places filled from `values`. */
  static text(script: ReaderScript, key: TextKey, values?: TextValues): string {
    return AppTexts.format(AppTexts.catalogue(script)[key], values);
  }

  static format(text: string, values?: TextValues): string {
    if (!values) return text;
    return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
  }
}

/** A text of the app in the script in use now; for code that draws nothing (toasts, states). */
export const appText: TextOf = (key, values) => AppTexts.text(chineseScript.current().script, key, values);
