// Argument records of the named routes: plain records, built by the caller, read once; and the
// viewer's properties, which two of the routes build from theirs.

/** What a site tile carries into "/site"; the app configuration's `Site` fits it. */
export interface SiteRef {
  name: string | null;
  prefix: string | null;
}

export interface WikiPageParams {
  sitePrefix: string;
  /**
   * The title as readers see it ("星屿大陆 地图", never percent-encoded): the viewer encodes it
   * once for the page URL. Null when a deep link names the page only by its id.
   */
  pageTitle: string | null;
  /** -1 when the caller does not know it. */
  pageId: number;
  /** Null when a deep link leaves it out. */
  siteName: string | null;
}

/** The viewer's configuration, as the "/wiki" and "/news" routes build it. */
export interface WikiPageProps {
  sitePrefix: string;
  /** Display text, used when `pageId` is negative; it travels as a path. Null (a deep link by id) reads as "". */
  pageTitle: string | null;
  /** Null reads as "". */
  siteName: string | null;
  caption: string;
  /** -1 when the caller has none. */
  pageId: number;
  /** An address of a site that names no page by title or id: the viewer opens at it as given. */
  address?: string;
}

export interface WikiSiteParams {
  site: SiteRef;
  area: 'game' | 'culture' | string;
}

export interface CommentPageParams {
  sitePrefix: string;
  pageId: string;
  pageTitle: string;
  siteName: string;
}

export interface CommentDetailPageParams {
  commentId: string;
  sitePrefix: string;
  pageId: string;
}

/** The site a site search covers. */
export interface SiteSearchParams {
  sitePrefix: string;
  siteName: string;
}
