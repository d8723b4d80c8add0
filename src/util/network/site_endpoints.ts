import { WikiSiteStatsInfo } from '../../model/wikisite/wiki_site_stats_info';
import { CommonUtil } from '../common_uitl';
import { settings, siteURL } from '../settings';
import { networkLogger } from './network_logger';
import { decimalInteger, member, pageText } from './readers';
import { siteCall, uncheckedSiteCall, type SiteRequest } from './site_calls';

/** How long the app configuration request may take. */
const APP_CONFIG_TIMEOUT_MS = 15_000;

/** The configuration documents, statistics and page look-ups of the wiki sites; none ever rejects. */
export const siteEndpoints = {
  /**
   * The app configuration document, re-encoded as compact JSON text; null on any failure. A request
   * that hangs fails after 15 s like any other, so that the home tabs fall back on the cached copy
   * or say that loading failed.
   */
  async fetchAppConfig(): Promise<string | null> {
    const logMessage = '获取AppConfig有误';
    return siteCall(
      { url: settings.appConfigURL, withSiteHeaders: false, timeoutMs: APP_CONFIG_TIMEOUT_MS },
      (data) => JSON.stringify(data),
      logMessage,
      null,
    );
  },

  /** The site's raw index configuration page, unparsed; null on any failure. */
  async fetchWikiSiteIndexConfig(sitePrefix: string): Promise<string | null> {
    const url = siteURL(sitePrefix, '/wiki/MediaWiki:AppWikiConfig.json?action=raw');
    const logMessage = `获取站点${sitePrefix}配置index有误`;
    return siteCall({ url }, pageText, logMessage, null);
  },

  /** The site's raw tool configuration page, unparsed; null on any failure. */
  async fetchWikiSiteToolConfig(sitePrefix: string): Promise<string | null> {
    const url = siteURL(sitePrefix, '/wiki/MediaWiki:AppToolConfig.json?action=raw');
    const logMessage = `获取站点${sitePrefix}配置tool有误`;
    return siteCall({ url }, pageText, logMessage, null);
  },

  async fetchWikiSiteStatsInfo(sitePrefix: string): Promise<WikiSiteStatsInfo | null> {
    const request: SiteRequest = {
      url: siteURL(sitePrefix, '/api.php'),
      query: { action: 'query', meta: 'siteinfo', siprop: 'statistics', format: 'json' },
    };
    const convert = (data: unknown) => WikiSiteStatsInfo.fromJson(member(member(data, 'query'), 'statistics'));
    const logMessage = `获取站点${sitePrefix}统计信息有误`;
    return siteCall(request, convert, logMessage, null);
  },

  /**
   * The page's id (the target's, for a redirect); -1 for a missing page, a title MediaWiki refuses,
   * or any failure. The title comes as an address carries it.
   */
  async getPageIdByPageName(sitePrefix: string, pageTitle: string): Promise<number> {
    return (await siteEndpoints.fetchPageIdByPageName(sitePrefix, pageTitle)) ?? -1;
  },

  /**
   * The page's id, -1 for a page that has none (missing, or a title MediaWiki refuses: that one is
   * never sent), null when the id could not be learnt (a refusal, a bad reply, a lost connection).
   * The title is sent decoded, as one query value, so that "&", "+" or "#" in it stay part of it.
   */
  async fetchPageIdByPageName(sitePrefix: string, pageTitle: string): Promise<number | null> {
    const title = CommonUtil.wikiPageTitle(pageTitle);
    // "A|B" would ask for two pages and answer with A's id.
    if (!CommonUtil.isLegalPageTitle(title)) return -1;
    const request: SiteRequest = {
      url: siteURL(sitePrefix, '/api.php'),
      query: { action: 'query', titles: title, format: 'json', redirects: 'true' },
    };
    // MediaWiki keys the pages by id, and a missing page by "-1".
    const convert = (data: unknown) => {
      const pages = member(member(data, 'query'), 'pages');
      return decimalInteger(Object.keys(pages)[0]);
    };
    const logMessage = `站点${sitePrefix}查询页面id'${pageTitle}'有误`;
    return siteCall<number | null>(request, convert, logMessage, null);
  },

  /**
   * The rendered agreement page of the main site, as HTML, in MediaWiki's `variant` when one is
   * given ("zh-tw"); "" on any failure.
   */
  async fetchUserAgreement(variant?: string): Promise<string> {
    const page = siteURL('www', '/p/21717?action=render');
    const url = variant === undefined ? page : (CommonUtil.withVariant(page, variant) ?? page);
    try {
      return await uncheckedSiteCall({ url }, pageText);
    } catch {
      networkLogger.severe('获取用户协议有误');
      return '';
    }
  },
};
