import { FormatUtil } from './format_uitl';
import { Logger } from './log';
import { stripSiteScheme } from './settings';

const logger = new Logger('common_util');

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export class CommonUtil {
  /** "刚刚", "N分钟前", "N小时前", "N天前" or "N个月前" for a server timestamp. */
  static generateTimeWords(text: string | null | undefined, now: Date = new Date()): string {
    if (!text) return '';
    const elapsed = now.getTime() - FormatUtil.dateFromString(text).getTime();
    const minutes = Math.trunc(elapsed / MINUTE_MS);
    if (minutes <= 3) return '刚刚';
    if (minutes < 60) return `${minutes}分钟前`;
    const hours = Math.trunc(elapsed / HOUR_MS);
    if (hours < 24) return `${hours}小时前`;
    const days = Math.trunc(elapsed / DAY_MS);
    if (days < 30) return `${days}天前`;
    return `${Math.trunc(days / 30)}个月前`;
  }

  /** The host prefix of a site address, "http://" or "https://"; "" (and a log record) when it has none. */
  static getSitePrefixFromURL(url: string): string {
    const rest = stripSiteScheme(url);
    const dot = rest.indexOf('.');
    if (dot < 0 || rest.length === url.length) {
      logger.severe('从url中获取sitePrefix有误', new RangeError(`no site prefix in ${url}`));
      return '';
    }
    return rest.slice(0, dot);
  }

  /** The path after its first segment, as the URL carries it: no decoding, query and fragment kept. */
  static getPageTitleFromURL(url: string): string {
    const pieces = stripSiteScheme(url).split('/');
    if (pieces.length < 2) {
      logger.severe('从url中获取sitePrefix有误', new RangeError(`no page title in ${url}`));
      return '';
    }
    return pieces.slice(2).join('/');
  }
}
