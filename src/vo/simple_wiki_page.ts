import { JsonReader, requireObject } from '../model/json_reader';
import { appText } from '../util/app_texts';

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

  /**
   * The page a look-up missed, named by its key: the prefix stands for the site's name and the id
   * for the title. A text that is no page key names no page: the stand-in without a link.
   */
  static fromKey(key: string | null | undefined): SimpleWikiPage {
    const parts = parsePageKey(key);
    if (!parts) return new SimpleWikiPage('', '', '', '');
    return new SimpleWikiPage(parts.sitePrefix, parts.sitePrefix, parts.pageId, parts.pageId);
  }

  /** Whether the page can be opened: its prefix and id make a page key. */
  get linked(): boolean {
    return parsePageKey(pageKey(this.sitePrefix, this.pageId)) !== null;
  }

  /** The page as a row names it: site name, ":" and title; a page that cannot be opened has no name to give. */
  get displayName(): string {
    return this.linked ? `${this.siteName}:${this.pageName}` : appText('commentPageMissing');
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
