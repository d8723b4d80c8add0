// Argument records of the named routes: plain records, built by the caller, read once.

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
