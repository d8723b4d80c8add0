import { isJsonObject, requireObject, type JsonObject } from '../../model/json_reader';
import { UserIdAndName } from '../../vo/user';
import { settings, siteURL } from '../settings';
import { member, siteCall, uncheckedSiteCall } from './calls';

/** A news reply that does not arrive within this long counts as failed. */
export const NEWS_TIMEOUT_MS = 5000;

const SEARCH_PATH = '/queryService/webapi/page';

/** The platform's news, the main site's user ids, and the cross-site search service. */
export const newsSearchEndpoints = {
  /** One page of the news module's items, as the decoded reply object; an empty object on any failure. */
  async fetchVemroNews(offset: number, limit: number): Promise<JsonObject> {
    const request = {
      url: siteURL('www', '/api.php'),
      query: { action: 'lua', module: 'Exotic/articles', limit: String(limit), offset: String(offset), format: 'json' },
      timeoutMs: NEWS_TIMEOUT_MS,
    };
    return siteCall(request, (data) => requireObject(data, 'news reply'), '获取新闻列表有误', {});
  },

  /**
   * A full-text search of `sitePrefix` ("*" for every site); an empty object on any failure. Each
   * value goes as one encoded component, so that "Q&A", "C#" or "1+1" reach the service whole.
   */
  async searchInVemro(content: string, sitePrefix: string, size: number): Promise<JsonObject> {
    const request = {
      url: `${settings.searchServiceURI}${SEARCH_PATH}/search`,
      query: { content, size: String(size), site_prefix: sitePrefix },
    };
    return siteCall(request, (data) => requireObject(data, 'search reply'), `全站查询'${content}'有误`, {});
  },

  /** Title suggestions for what has been typed so far, as JSON text; "" on any failure. */
  async suggestInVemro(text: string, sitePrefix: string): Promise<string> {
    const request = {
      url: `${settings.searchServiceURI}${SEARCH_PATH}/suggest/${encodeURIComponent(text)}`,
      query: { site_prefix: sitePrefix },
    };
    return siteCall(request, (data) => JSON.stringify(data), `全站提示'${text}'有误`, '');
  },

  /**
   * The main site's user id of each name, in the order the names were first met; a name the wiki
   * does not know maps to null. Unlike the other site calls it lets every error reach its caller.
   */
  async fetchUsersIdByName(names: readonly string[]): Promise<Map<string, number | null>> {
    const request = {
      url: siteURL('www', '/api.php'),
      query: { action: 'query', list: 'users', ususers: names.join('|'), format: 'json' },
    };
    return uncheckedSiteCall(request, (data) => {
      const users = member(data, 'query').users;
      if (!Array.isArray(users)) throw new TypeError('the reply has no "users" list');
      const ids = new Map<string, number | null>();
      for (const entry of users) {
        if (!isJsonObject(entry)) throw new TypeError('a user entry is not an object');
        const user = UserIdAndName.fromJson(entry);
        if (user.name !== null && !ids.has(user.name)) ids.set(user.name, user.userid);
      }
      return ids;
    });
  },
};
