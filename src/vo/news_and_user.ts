import type { NewsItem } from '../model/news/vemro_news';

/** One card of the news list: the article, its author's wiki user id and avatar address. */
export interface NewsAndUser {
  newsItem: NewsItem;
  /** 0 when the wiki does not know the author. */
  userId: number;
  userAvatarImageUrl: string;
}
