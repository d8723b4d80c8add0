export class StringUtil {
  /** Shortens to `length` characters plus "..."; counts characters, never half of a surrogate pair. */
  static cut(text: string | null | undefined, length: number): string {
    if (!text) return '';
    const characters = Array.from(text);
    if (characters.length > length) return `${characters.slice(0, length).join('')}...`;
    return text;
  }

  /** The first `length` characters with no mark added, counted as `cut` counts them. */
  static head(text: string | null | undefined, length: number): string {
    if (!text) return '';
    const characters = Array.from(text);
    return characters.length > length ? characters.slice(0, length).join('') : text;
  }

  /** The text without its markup tags. */
  static stripTags(text: string | null | undefined): string {
    return (text ?? '').replace(/<[^>]*>/g, '');
  }

  /**
   * A mainland mobile number as its 11 digits: blanks and dashes dropped, full-width digits made
   * ASCII, a leading "+86" or "86" dropped. Only a result of 11 digits starting with 1 is taken;
   * anything else comes back exactly as typed, for the account service to judge.
   */
  static phoneNumber(typed: string): string {
    const compact = typed
      .replace(/[\s\-\u2010-\u2015\uFF0D]/g, '')
      .replace(/[\uFF10-\uFF19\uFF0B]/g, (character) => String.fromCharCode(character.charCodeAt(0) - 0xfee0));
    return /^(?:\+?86)?(1\d{10})$/.exec(compact)?.[1] ?? typed;
  }
}
