import { isJsonObject } from '../model/json_reader';
import { VemroNews, type NewsItem } from '../model/news/vemro_news';
import { NetworkUtil } from '../util/network_util';
import { NEWS_PAGE_SIZE } from '../util/page_sizes';
import { settings } from '../util/settings';
import type { NewsAndUser } from '../vo/news_and_user';

/** One page of news with each author's wiki user id and avatar picture. */
export class VemroNewsWrapper {
  /**
   * The items in the reply's order. Fails when the news request failed (a failure is never an
   * empty page, which would read as the end of the news), when the reply has the wrong shape (the
   * module's own error reply included) or when the user look-up fails.
   */
  static async getVemroNews(offset: number, limit = NEWS_PAGE_SIZE): Promise<NewsAndUser[]> {
    const reply = await NetworkUtil.fetchVemroNews(offset, limit);
    if (reply === null) throw new Error('the news request failed');
    if (Object.keys(reply).length === 0) return [];
    const news = VemroNews.fromJson(reply);
    const items = news.data?.items;
    if (!items) throw new TypeError(`the news reply has no items${apiErrorOf(reply)}`);
    const present = items.map((item, index) => {
      if (item === null) throw new TypeError(`news item ${index} is null`);
      if (item.author === null) throw new TypeError(`news item ${index} has no author`);
      return item as NewsItem & { author: NonNullable<NewsItem['author']> };
    });

    // One look-up for every author, each name once, in the order first met.
    const names = [
      ...new Set(present.flatMap((item) => (item.author.username === null ? [] : [item.author.username]))),
    ];
    const ids = names.length === 0 ? new Map<string, number | null>() : await NetworkUtil.fetchUsersIdByName(names);

    return present.map((item) => {
      const username = item.author.username;
      const userId = (username === null ? null : ids.get(username)) ?? 0;
      // A new address on every load, so that a changed avatar shows on the next refresh.
      const seconds = Math.floor(Date.now() / 1000);
      return {
        newsItem: item,
        userId,
        userAvatarImageUrl: `${settings.avatarURI}/my_wiki_${userId}_l.png?r=${seconds}`,
      };
    });
  }
}

/** The wiki API's error code, when the reply is the API's error answer. */
function apiErrorOf(reply: Record<string, unknown>): string {
  const error = reply.error;
  return isJsonObject(error) && typeof error.code === 'string' ? ` (wiki API error ${error.code})` : '';
}
