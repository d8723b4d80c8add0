// The one place that reads JSON into typed records: an absent (or null) member reads as null,
// a member of the wrong JSON type fails the whole read.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} is not a JSON object`);
  return value;
}

export class JsonReader {
  readonly json: JsonObject;

  constructor(json: unknown, what = 'record') {
    this.json = requireObject(json, what);
  }

  text(key: string): string | null {
    return this.read(key, 'a text', (v): v is string => typeof v === 'string');
  }

  /** An integer that a double holds exactly: 9007199254740993 would silently read as …992. */
  int(key: string): number | null {
    return this.read(key, 'an integer', (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));
  }

  /** Any finite JSON number (1e400 parses as Infinity); an integer such as 4 reads as the real number 4. */
  real(key: string): number | null {
    return this.read(key, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
  }

  /**
   * A member written out as text, as the server's ids and names are: a number becomes its decimal
   * text and null (or absence) the text "null". A boolean, an object or a list fails, and so does
   * a number with no exact decimal text of its own (past 2^53, or one JavaScript writes as "1e+21").
   */
  scalarText(key: string): string {
    const value = this.json[key];
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number') {
      const text = String(value);
      if (Number.isInteger(value) ? Number.isSafeInteger(value) : /^-?\d+\.\d+$/.test(text)) return text;
      throw new JsonTypeError(`"${key}" is a number without an exact decimal text`);
    }
    throw new JsonTypeError(`"${key}" is not a text or a number`);
  }

  bool(key: string): boolean | null {
    return this.read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  object<T>(key: string, fromJson: (json: JsonObject) => T): T | null {
    const value = this.read(key, 'an object', isJsonObject);
    return value === null ? null : fromJson(value);
  }

  /** A list whose null entries stay null. */
  list<T>(key: string, readItem: (item: unknown) => T): (T | null)[] | null {
    const value = this.read(key, 'a list', (v): v is unknown[] => Array.isArray(v));
    return value === null ? null : value.map((item) => (item === null ? null : readItem(item)));
  }

  private read<T>(key: string, kind: string, check: (value: unknown) => value is T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!check(value)) throw new JsonTypeError(`"${key}" is not ${kind}`);
    return value;
  }
}
