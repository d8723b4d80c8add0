import { JsonReader, JsonTypeError, type JsonObject } from '../json_reader';

/** The reply of a full-text search. */
export class VemroSearch {
  constructor(
    public hits: number | null = null,
    public offset: number | null = null,
    public size: number | null = null,
    /** The matches in the service's order; an entry sent as null stays null. */
    public objects: (VemroOut | null)[] | null = null,
  ) {}

  static fromJson(json: unknown): VemroSearch {
    const reader = new JsonReader(json, 'search reply');
    return new VemroSearch(
      reader.int('hits'),
      reader.int('offset'),
      reader.int('size'),
      reader.list('objects', VemroOut.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      hits: this.hits,
      offset: this.offset,
      size: this.size,
      objects: this.objects?.map((out) => out?.toJson() ?? null) ?? null,
    };
  }
}

/** One matching page, of a full-text search or of the title suggestions. */
export class VemroOut {
  constructor(
    public sitePrefix: string | null = null,
    public siteName: string | null = null,
    /** In full-text results it may carry markup tags. */
    public title: string | null = null,
    /** An excerpt of the page; it may carry markup tags. */
    public content: string | null = null,
    /** The page's id on its site. */
    public id: number | null = null,
    /** Further titles of the page. */
    public redirects: (string | null)[] | null = null,
    public timestamp: string | null = null,
    public address: string | null = null,
  ) {}

  static fromJson(json: unknown): VemroOut {
    const reader = new JsonReader(json, 'search match');
    return new VemroOut(
      reader.text('sitePrefix'),
      reader.text('siteName'),
      reader.text('title'),
      reader.text('content'),
      reader.int('id'),
      reader.list('redirects', redirectText),
      reader.text('timestamp'),
      reader.text('address'),
    );
  }

  toJson(): JsonObject {
    return {
      sitePrefix: this.sitePrefix,
      siteName: this.siteName,
      title: this.title,
      content: this.content,
      id: this.id,
      redirects: this.redirects,
      timestamp: this.timestamp,
      address: this.address,
    };
  }
}

function redirectText(value: unknown): string {
  if (typeof value !== 'string') throw new JsonTypeError('a redirect title is not a text');
  return value;
}
