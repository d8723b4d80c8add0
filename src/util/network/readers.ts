import { JsonReader, type JsonObject } from '../../model/json_reader';

// Readers of reply bodies: bytes to text, and the shapes that several endpoints share.

/** A reply body as text; `fatal` fails on bytes that are no UTF-8 rather than replacing them. */
export function decodeUtf8(bytes: Uint8Array, fatal = false): string {
  return new TextDecoder('utf-8', { fatal }).decode(bytes);
}

/** Raw and rendered pages arrive as text; anything else is a reply of the wrong type. */
export function pageText(data: unknown): string {
  if (typeof data !== 'string') throw new TypeError('the page did not arrive as text');
  return data;
}

/** A member of a MediaWiki reply that must be an object. */
export function member(data: unknown, key: string): JsonObject {
  const value = new JsonReader(data, 'reply').object(key, (json) => json);
  if (value === null) throw new TypeError(`the reply has no "${key}"`);
  return value;
}

/** A count sent as the bare decimal text of a reply body ("3"); "1e2", "-1" or a count past 2^53 fails. */
export function readDecimalCount(text: string, what = 'count'): number {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) throw new TypeError(`the ${what} is not a decimal count`);
  return decimalInteger(digits, what);
}

/** A decimal integer written out as text ("-1", "42"); "1e2", "0x10" or a number past 2^53 is none. */
export function decimalInteger(text: string | undefined, what = 'page id'): number {
  const value = text !== undefined && /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${text}" is not a ${what}`);
  return value;
}
