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

  int(key: string): number | null {
    return this.read(key, 'an integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }

  /** Any JSON number; an integer such as 4 reads as the real number 4. */
  real(key: string): number | null {
    return this.read(key, 'a number', (v): v is number => typeof v === 'number');
  }

  /**
   * A member written out as text, as the server's ids and names are: a number becomes its decimal
   * text and null (or absence) the text "null"; an object or list fails.
   */
  scalarText(key: string): string {
    const value = this.json[key];
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    throw new JsonTypeError(`"${key}" is not a text, number or boolean`);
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
