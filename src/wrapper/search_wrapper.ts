import { VemroOut, VemroSearch } from '../model/search/vemro_search';
import { Logger } from '../util/log';
import { NetworkUtil } from '../util/network_util';

const logger = new Logger('search_wrapper');

/** How many matches a full-text search asks for. */
export const SEARCH_SIZE = 150;

/** The cross-site search: full-text matches and title suggestions, read into `VemroOut` records. */
export class SearchWrapper {
  /** Full-text matches of `text` in `sitePrefix` ("*" for all sites); empty for an empty text (no request) or an unreadable reply. */
  static async searchInVemro(text: string | null | undefined, sitePrefix: string): Promise<VemroOut[]> {
    if (!text) return [];
    const reply = await NetworkUtil.searchInVemro(text, sitePrefix, SEARCH_SIZE);
    try {
      return withoutGaps(VemroSearch.fromJson(reply).objects ?? []);
    } catch (error) {
      logger.severe(`全站查询'${text}'有误`, error);
      return [];
    }
  }

  /** Suggested pages for what has been typed so far; empty for an empty text (no request) or an unreadable reply. */
  static async suggestInVemro(text: string | null | undefined, sitePrefix: string): Promise<VemroOut[]> {
    if (!text) return [];
    const reply = await NetworkUtil.suggestInVemro(text, sitePrefix);
    try {
      const list: unknown = JSON.parse(reply);
      if (!Array.isArray(list)) throw new TypeError('the suggestions are not a list');
      return list.map((entry) => VemroOut.fromJson(entry));
    } catch (error) {
      logger.severe(`全站提示'${text}'有误`, error);
      return [];
    }
  }
}

/** A match the service sent as null has nothing to show or open. */
function withoutGaps(objects: (VemroOut | null)[]): VemroOut[] {
  return objects.filter((out): out is VemroOut => out !== null);
}
