/** A text that does not match the date pattern. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const pattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

export class FormatUtil {
  /** The server's timestamp pattern "yyyy-MM-dd'T'HH:mm:ss". */
  static readonly format = "yyyy-MM-dd'T'HH:mm:ss";

  /** Reads a local date and time; whatever follows the seconds is ignored. */
  static dateFromString(text: string): Date {
    const match = pattern.exec(text);
    if (!match) throw new FormatError(`Trying to read ${FormatUtil.format} from ${text}`);
    const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return new Date(year, month - 1, day, hours, minutes, seconds);
  }
}
