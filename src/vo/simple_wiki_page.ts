import { JsonReader, requireObject } from '../model/json_reader';

/** A wiki page as comments refer to it: its site and its title, named by its page key. */
export class SimpleWikiPage {
  constructor(
    public sitePrefix: string,
    public siteName: string,
    public pageName: string,
    /** The page's numeric id on its site, as text. */
    public pageId: string,
  ) {}

  /** One member of the content API's page set; every value is taken as text ("null" when absent). */
  static fromJson(json: unknown): SimpleWikiPage {
    const reader = new JsonReader(json, 'wiki page');
    return new SimpleWikiPage(
      reader.scalarText('site_prefix'),
      reader.scalarText('site_name'),
      reader.scalarText('page_title'),
      reader.scalarText('page_id'),
    );
  }

  /** The content API's page set: an object keyed by page key, each member read with `fromJson`. */
  static mapFromJson(json: unknown): Map<string, SimpleWikiPage> {
    const pages = new Map<string, SimpleWikiPage>();
    for (const [key, member] of Object.entries(requireObject(json, 'page set')))
      pages.set(key, SimpleWikiPage.fromJson(member));
    return pages;
  }
}

/** A page key: the site prefix, ":" and the page id. */
export function pageKey(sitePrefix: string, pageId: string | number): string {
  return `${sitePrefix}:${pageId}`;
}

/**
 * The two parts of a page key, read the one way the whole app reads them: a site prefix without
 * ":", then ":", then the page id in decimal digits. Anything else ("abc", "abc:", ":12",
 * "abc:12:3", "abc:-1") names no page: null.
 */
export function parsePageKey(key: string | null | undefined): { sitePrefix: string; pageId: string } | null {
  const match = /^([^:]+):(\d+)$/.exec(key ?? '');
  return match ? { sitePrefix: match[1]!, pageId: match[2]! } : null;
}
