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
}
