/*
 * Reads and writes the configuration of a site's index tab as a tree of config, page groups and
 * pages. The lists are strict and the texts are not: a missing list or a null entry in one fails
 * the whole read, while a missing text becomes null. Code that walks the tree can therefore skip
 * null checks on groups and pages, but not on their texts.
 */
import { JsonReader, type JsonObject } from '../json_reader';
import { requiredList } from './required_list';

/** A site's "index" tab: its banner picture and groups of entries. */
export class WikiSiteIndexConfig {
  constructor(
    public bannerImage: string | null,
    public pageGroups: PageGroup[],
  ) {}

  static fromJson(json: unknown): WikiSiteIndexConfig {
    const reader = new JsonReader(json, 'index config');
    // An empty pageGroups list passes; an absent one throws, as does [group, null], whose error
    // names "pageGroups"[1].
    return new WikiSiteIndexConfig(reader.text('bannerImage'), requiredList(reader, 'pageGroups', PageGroup.fromJson));
  }

  toJson(): JsonObject {
    return { bannerImage: this.bannerImage, pageGroups: this.pageGroups.map((group) => group.toJson()) };
  }
}

export class PageGroup {
  constructor(
    public label: string | null,
    public pages: Page[],
  ) {}

  static fromJson(json: unknown): PageGroup {
    const reader = new JsonReader(json, 'index page group');
    return new PageGroup(reader.text('label'), requiredList(reader, 'pages', Page.fromJson));
  }

  toJson(): JsonObject {
    return { label: this.label, pages: this.pages.map((page) => page.toJson()) };
  }
}

export class Page {
  constructor(
    public label: string | null,
    /** The wiki page the entry opens. */
    public title: string | null,
    /** A small picture before the label; empty or absent for none. */
    public icon: string | null,
  ) {}

  static fromJson(json: unknown): Page {
    const reader = new JsonReader(json, 'index page');
    return new Page(reader.text('label'), reader.text('title'), reader.text('icon'));
  }

  toJson(): JsonObject {
    return { label: this.label, title: this.title, icon: this.icon };
  }
}
