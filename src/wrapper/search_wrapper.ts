import { VemroOut, VemroSearch } from '../model/search/vemro_search';
import { Logger } from '../util/log';
import { NetworkUtil } from '../util/network_util';

const logger = new Logger('search_wrapper');

/** How many matches a full-text search asks for. */
const SEARCH_SIZE = 150;

/** The search failed: no request went out that could answer, or its answer could not be read. */
export class SearchFailedError extends Error {
  constructor(what: string, options?: { cause?: unknown }) {
    super(what, options);
    this.name = 'SearchFailedError';
  }
}

/**
 * The cross-site search: full-text matches and title suggestions, read into `VemroOut` records.
 * An empty list means the service found nothing (or nothing was asked); a failed request or an
 * unreadable reply fails with `SearchFailedError`, so that a failure never reads as "nothing found".
 */
export class SearchWrapper {
  /** Full-text matches of `text` in `sitePrefix` ("*" for all sites); empty, with no request, for a text of only blanks. */
  static async searchInVemro(text: string | null | undefined, sitePrefix: string): Promise<VemroOut[]> {
    if (!text || SearchWrapper.isBlank(text)) return [];
    const reply = await NetworkUtil.searchInVemro(text, sitePrefix, SEARCH_SIZE);
    if (reply === null) throw new SearchFailedError(`the search for '${text}' failed`);
    try {
      return withoutGaps(VemroSearch.fromJson(reply).objects ?? []);
    } catch (error) {
      logger.severe(`全站查询'${text}'有误`, error);
      throw new SearchFailedError(`the search reply for '${text}' cannot be read`, { cause: error });
    }
  }

  /** Suggested pages for what has been typed so far; empty, with no request, for a text of only blanks. */
  static async suggestInVemro(text: string | null | undefined, sitePrefix: string): Promise<VemroOut[]> {
    if (!text || SearchWrapper.isBlank(text)) return [];
    const reply = await NetworkUtil.suggestInVemro(text, sitePrefix);
    if (reply === null) throw new SearchFailedError(`the suggestions for '${text}' failed`);
    try {
      const list: unknown = JSON.parse(reply);
      if (!Array.isArray(list)) throw new TypeError('the suggestions are not a list');
      return list.map((entry) => VemroOut.fromJson(entry));
    } catch (error) {
      logger.severe(`全站提示'${text}'有误`, error);
      throw new SearchFailedError(`the suggestions for '${text}' cannot be read`, { cause: error });
    }
  }

  /** Nothing to search for: an empty text, or only blanks (a full-width blank included). */
  static isBlank(text: string): boolean {
    return text.trim() === '';
  }
}

/** A match the service sent as null has nothing to show or open. */
function withoutGaps(objects: (VemroOut | null)[]): VemroOut[] {
  return objects.filter((out): out is VemroOut => out !== null);
}
