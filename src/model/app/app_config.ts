/*
 * Turns the app configuration document into a tree of typed records and back. Reading starts at
 * AppConfig.fromJson; each level wraps its object in a JsonReader and passes it the fromJson of
 * the level below, so one member of the wrong type at any depth fails the whole read. Absent
 * members become null, and toJson writes them as explicit nulls, which read back the same.
 */
import { JsonReader, type JsonObject } from '../json_reader';

/** The app configuration document: the two channels (game first, culture second) and the app's own entry. */
export class AppConfig {
  constructor(
    public app: App | null = null,
    public channelGroup: (Channel | null)[] | null = null,
  ) {}

  static fromJson(json: unknown): AppConfig {
    const reader = new JsonReader(json, 'app config');
    // The fromJson methods are handed over as bare functions, which works because they name their
    // class and never use this. A missing channelGroup gives null, an empty one an empty list.
    return new AppConfig(reader.object('app', App.fromJson), reader.list('channelGroup', Channel.fromJson));
  }

  toJson(): JsonObject {
    return { app: this.app?.toJson() ?? null, channelGroup: listToJson(this.channelGroup) };
  }
}

export class App {
  constructor(public version: string | null = null) {}

  static fromJson(json: unknown): App {
    // The version must be a JSON text: 2.1 sent as a number throws a JsonTypeError, which also
    // fails the AppConfig read around it.
    return new App(new JsonReader(json, 'app').text('version'));
  }

  toJson(): JsonObject {
    return { version: this.version };
  }
}

export class Channel {
  constructor(
    public label: string | null = null,
    public primaryColor: string | null = null,
    public bannerGroup: (Banner | null)[] | null = null,
    public siteList: (Site | null)[] | null = null,
    public topic: (Topic | null)[] | null = null,
  ) {}

  static fromJson(json: unknown): Channel {
    const reader = new JsonReader(json, 'channel');
    // Null entries keep their place in the three lists, so positions match the document and
    // callers must check each entry.
    return new Channel(
      reader.text('label'),
      reader.text('primaryColor'),
      reader.list('bannerGroup', Banner.fromJson),
      reader.list('siteList', Site.fromJson),
      reader.list('topic', Topic.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      label: this.label,
      primaryColor: this.primaryColor,
      bannerGroup: listToJson(this.bannerGroup),
      siteList: listToJson(this.siteList),
      topic: listToJson(this.topic),
    };
  }
}

export class Banner {
  constructor(
    public image: string | null = null,
    public label: string | null = null,
    public title: string | null = null,
    public type: string | null = null,
    public url: string | null = null,
  ) {}

  static fromJson(json: unknown): Banner {
    const reader = new JsonReader(json, 'banner');
    return new Banner(
      reader.text('image'),
      reader.text('label'),
      reader.text('title'),
      reader.text('type'),
      reader.text('url'),
    );
  }

  toJson(): JsonObject {
    return { image: this.image, label: this.label, title: this.title, type: this.type, url: this.url };
  }
}

export class Site {
  constructor(
    public name: string | null = null,
    public prefix: string | null = null,
  ) {}

  static fromJson(json: unknown): Site {
    const reader = new JsonReader(json, 'site');
    return new Site(reader.text('name'), reader.text('prefix'));
  }

  toJson(): JsonObject {
    return { name: this.name, prefix: this.prefix };
  }
}

export class Topic {
  constructor(
    public title: string | null = null,
    /** A page title on the main site. */
    public link: string | null = null,
  ) {}

  static fromJson(json: unknown): Topic {
    const reader = new JsonReader(json, 'topic');
    return new Topic(reader.text('title'), reader.text('link'));
  }

  toJson(): JsonObject {
    return { title: this.title, link: this.link };
  }
}

/**
 * Keeps the gaps of a list: null gives null, [] gives [], and [site, null] gives [site.toJson(),
 * null]. The closing ?? null matters because optional chaining yields undefined, and
 * JSON.stringify drops an undefined member.
 */
function listToJson(list: ({ toJson(): JsonObject } | null)[] | null): (JsonObject | null)[] | null {
  return list?.map((item) => item?.toJson() ?? null) ?? null;
}
