/*
 * Reads and writes the configuration of a site's tool tab, from the config down through groups to
 * pages. A missing list or a null entry fails the whole read, while missing labels and titles
 * become null. PageGroup and Page share their names with the index tab's classes but are separate
 * types, so check which module an import comes from.
 */
import { JsonReader, type JsonObject } from '../json_reader';
import { requiredList } from './required_list';

/** A site's "tool" tab: groups of entries, without pictures. */
export class WikiSiteToolConfig {
  constructor(public pageGroups: PageGroup[]) {}

  static fromJson(json: unknown): WikiSiteToolConfig {
    const reader = new JsonReader(json, 'tool config');
    return new WikiSiteToolConfig(requiredList(reader, 'pageGroups', PageGroup.fromJson));
  }

  toJson(): JsonObject {
    return { pageGroups: this.pageGroups.map((group) => group.toJson()) };
  }
}

export class PageGroup {
  constructor(
    public label: string | null,
    public pages: Page[],
  ) {}

  static fromJson(json: unknown): PageGroup {
    const reader = new JsonReader(json, 'tool page group');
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
  ) {}

  static fromJson(json: unknown): Page {
    const reader = new JsonReader(json, 'tool page');
    // Other members are ignored: an icon in the document raises no error and is gone after toJson.
    return new Page(reader.text('label'), reader.text('title'));
  }

  toJson(): JsonObject {
    return { label: this.label, title: this.title };
  }
}
