import { JsonReader, type JsonObject } from '../json_reader';

/** The news module's reply: one page of articles and the module's echo of the request. */
export class VemroNews {
  constructor(public data: Data | null = null) {}

  static fromJson(json: unknown): VemroNews {
    const reader = new JsonReader(json, 'news reply');
    return new VemroNews(reader.object('data', Data.fromJson));
  }

  toJson(): JsonObject {
    return { data: this.data?.toJson() ?? null };
  }
}

export class Data {
  constructor(
    /** In the module's order; an entry the module sent as null stays null. */
    public items: (NewsItem | null)[] | null = null,
    public args: Args | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const reader = new JsonReader(json, 'news data');
    return new Data(reader.list('items', NewsItem.fromJson), reader.object('args', Args.fromJson));
  }

  toJson(): JsonObject {
    return { items: this.items?.map((item) => item?.toJson() ?? null) ?? null, args: this.args?.toJson() ?? null };
  }
}

export class Args {
  constructor(
    public module: string | null = null,
    public limit: number | null = null,
    public offset: number | null = null,
  ) {}

  static fromJson(json: unknown): Args {
    const reader = new JsonReader(json, 'news args');
    return new Args(reader.text('module'), reader.int('limit'), reader.int('offset'));
  }

  toJson(): JsonObject {
    return { module: this.module, limit: this.limit, offset: this.offset };
  }
}

export class NewsItem {
  constructor(
    public intro: string | null = null,
    /** The article's title. */
    public label: string | null = null,
    /** Shown as it comes. */
    public date: string | null = null,
    /** The article's path on the main site; it may hold blanks. */
    public url: string | null = null,
    public author: Author | null = null,
    /** Address of the cover picture. */
    public cover: string | null = null,
  ) {}

  static fromJson(json: unknown): NewsItem {
    const reader = new JsonReader(json, 'news item');
    return new NewsItem(
      reader.text('intro'),
      reader.text('label'),
      reader.text('date'),
      reader.text('url'),
      reader.object('author', Author.fromJson),
      reader.text('cover'),
    );
  }

  toJson(): JsonObject {
    return {
      intro: this.intro,
      label: this.label,
      date: this.date,
      url: this.url,
      author: this.author?.toJson() ?? null,
      cover: this.cover,
    };
  }
}

export class Author {
  constructor(
    /** The author's wiki user name. */
    public username: string | null = null,
    /** The name shown on the card. */
    public label: string | null = null,
  ) {}

  static fromJson(json: unknown): Author {
    const reader = new JsonReader(json, 'news author');
    return new Author(reader.text('username'), reader.text('label'));
  }

  toJson(): JsonObject {
    return { username: this.username, label: this.label };
  }
}
