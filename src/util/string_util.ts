export class StringUtil {
  /** Shortens to `length` characters plus "..."; counts characters, never half of a surrogate pair. */
  static cut(text: string | null | undefined, length: number): string {
    if (!text) return '';
    const characters = Array.from(text);
    if (characters.length > length) return `${characters.slice(0, length).join('')}...`;
    return text;
  }
}
