import { isJsonObject, requireObject, type JsonObject } from '../../model/json_reader';
import { UserIdAndName } from '../../vo/user';
import { settings, siteURL } from '../settings';
import { networkLogger } from './network_logger';
import { member } from './readers';
import { siteCall, uncheckedSiteCall } from './site_calls';

/** A news reply that does not arrive within this long counts as failed. */
const NEWS_TIMEOUT_MS = 5000;

const SEARCH_PATH = '/queryService/webapi/page';

/**
 * The platform's news, the main site's user ids, and the cross-site search service. The news and
 * search calls answer null for a request that failed (one log record), so that their callers can
 * tell "no answer" from an empty one.
 */
export const newsSearchEndpoints = {
  /** One page of the news module's items, as the decoded reply object; null on any failure. */
  async fetchVemroNews(offset: number, limit: number): Promise<JsonObject | null> {
    const request = {
      url: siteURL('www', '/api.php'),
      query: { action: 'lua', module: 'Exotic/articles', limit: String(limit), offset: String(offset), format: 'json' },
      timeoutMs: NEWS_TIMEOUT_MS,
    };
    const logMessage = '获取新闻列表有误';
    return siteCall<JsonObject | null>(request, (data) => requireObject(data, 'news reply'), logMessage, null);
  },

  /**
   * A full-text search of `sitePrefix` ("*" for every site); null on any failure. Each value goes
   * as one encoded component, so that "Q&A", "C#" or "1+1" reach the service whole.
   */
  async searchInVemro(content: string, sitePrefix: string, size: number): Promise<JsonObject | null> {
    const request = {
      url: `${settings.searchServiceURI}${SEARCH_PATH}/search`,
      query: { content, size: String(size), site_prefix: sitePrefix },
    };
    const logMessage = `全站查询'${content}'有误`;
    return siteCall<JsonObject | null>(request, (data) => requireObject(data, 'search reply'), logMessage, null);
  },

  /**
   * Title suggestions for what has been typed so far, as JSON text; null on any failure, a text
   * no URL can carry (a lone surrogate) included, which sends nothing. "." and ".." answer an empty
   * list without a request: an address drops them from its path however they are written.
   */
  async suggestInVemro(text: string, sitePrefix: string): Promise<string | null> {
    if (text === '.' || text === '..') return '[]';
    const logMessage = `全站提示'${text}'有误`;
    let url: string;
    try {
      url = `${settings.searchServiceURI}${SEARCH_PATH}/suggest/${encodeURIComponent(text)}`;
    } catch (error) {
      networkLogger.severe(logMessage, error);
      return null;
    }
    return siteCall<string | null>(
      { url, query: { site_prefix: sitePrefix } },
      (data) => JSON.stringify(data),
      logMessage,
      null,
    );
  },

  /**
   * The main site's user id of each name asked, in the order the names were first met; a name the
   * wiki does not know maps to null. The wiki answers each name in its own user-name form ("alice"
   * comes back as "Alice") and says nothing of the change, so each name is matched by that form.
   * Unlike the other site calls it lets every error reach its caller.
   */
  async fetchUsersIdByName(names: readonly string[]): Promise<Map<string, number | null>> {
    const request = {
      url: siteURL('www', '/api.php'),
      query: { action: 'query', list: 'users', ususers: names.join('|'), format: 'json' },
    };
    return uncheckedSiteCall(request, (data) => {
      const users = member(data, 'query').users;
      if (!Array.isArray(users)) throw new TypeError('the reply has no "users" list');
      const answered = new Map<string, number | null>();
      for (const entry of users) {
        if (!isJsonObject(entry)) throw new TypeError('a user entry is not an object');
        const user = UserIdAndName.fromJson(entry);
        if (user.name !== null && !answered.has(user.name)) answered.set(user.name, user.userid);
      }
      const ids = new Map<string, number | null>();
      for (const name of names) if (!ids.has(name)) ids.set(name, answered.get(wikiUserName(name)) ?? null);
      return ids;
    });
  },
};

/** A user name as MediaWiki writes it: "_" as a blank, runs of blanks as one, trimmed, the first character upper-cased. */
export function wikiUserName(name: string): string {
  const blanked = name.replace(/[ _]+/g, ' ').replace(/^ | $/g, '');
  const first = blanked.codePointAt(0);
  if (first === undefined) return blanked;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + blanked.slice(head.length);
}
