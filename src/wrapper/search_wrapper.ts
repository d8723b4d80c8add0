import { VemroOut, VemroSearch } from '../model/search/vemro_search';
import { chineseScript } from '../util/chinese_script';
import { Logger } from '../util/log';
import { NetworkUtil } from '../util/network_util';
import { StringUtil } from '../util/string_util';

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
  /**
   * Full-text matches of `text` in `sitePrefix` ("*" for all sites), asked as typed and, for a text
   * with traditional characters, in 简体 too; empty, with no request, for a text of only blanks.
   */
  static searchInVemro(text: string | null | undefined, sitePrefix: string): Promise<VemroOut[]> {
    if (!text || SearchWrapper.isBlank(text)) return Promise.resolve([]);
    return inBothScripts(text, (query) => SearchWrapper.searchOnce(query, sitePrefix));
  }

  /**
   * Suggested pages for what has been typed so far, asked as typed and, for a text with
   * traditional characters, in 简体 too; empty, with no request, for a text of only blanks.
   */
  static suggestInVemro(text: string | null | undefined, sitePrefix: string): Promise<VemroOut[]> {
    if (!text || SearchWrapper.isBlank(text)) return Promise.resolve([]);
    return inBothScripts(text, (query) => SearchWrapper.suggestOnce(query, sitePrefix));
  }

  /** Nothing to search for: an empty text, or only blanks (a full-width blank included). */
  static isBlank(text: string): boolean {
    return text.trim() === '';
  }

  private static async searchOnce(text: string, sitePrefix: string): Promise<VemroOut[]> {
    const reply = await NetworkUtil.searchInVemro(text, sitePrefix, SEARCH_SIZE);
    if (reply === null) throw new SearchFailedError(`the search for '${text}' failed`);
    try {
      return withoutGaps(VemroSearch.fromJson(reply).objects ?? []);
    } catch (error) {
      logger.severe(`全站查询'${text}'有误`, error);
      throw new SearchFailedError(`the search reply for '${text}' cannot be read`, { cause: error });
    }
  }

  private static async suggestOnce(text: string, sitePrefix: string): Promise<VemroOut[]> {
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
}

/**
 * The service's index is simplified: a text with traditional characters is asked about as typed
 * and in 简体 at once, and the matches of both are listed, the ones as typed first, each page once.
 * One request failing leaves the other's matches; only both failing fails the search.
 */
function inBothScripts(text: string, ask: (query: string) => Promise<VemroOut[]>): Promise<VemroOut[]> {
  // The typed text is asked about while the tables load; its outcome is kept until both are in.
  const typed = settled(ask(text));
  return chineseScript
    .toSimplified(text)
    .then((simplified) =>
      simplified === text ? typed.then(unsettled) : Promise.all([typed, settled(ask(simplified))]).then(joined),
    );
}

type Outcome = PromiseSettledResult<VemroOut[]>;

/** The matches of both asks, the ones as typed first, each page once; only both failing fails. */
function joined([asTyped, inSimplified]: readonly Outcome[]): VemroOut[] {
  if (asTyped?.status === 'rejected' && inSimplified?.status === 'rejected') throw asTyped.reason;
  const seen = new Set<string>();
  const lists = [asTyped, inSimplified].map((outcome) => (outcome?.status === 'fulfilled' ? outcome.value : []));
  return lists.flat().filter((out) => {
    const key = pageIdentity(out);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A page across sites: its site and id, or its title without tags for a match the service gives no id. */
function pageIdentity(out: VemroOut): string {
  const page = out.id !== null ? `#${out.id}` : StringUtil.stripTags(out.title);
  return `${out.sitePrefix ?? ''}:${page}`;
}

function settled<T>(work: Promise<T>): Promise<PromiseSettledResult<T>> {
  return work.then(
    (value) => ({ status: 'fulfilled', value }),
    (reason: unknown) => ({ status: 'rejected', reason }),
  );
}

function unsettled<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}

/** A match the service sent as null has nothing to show or open. */
function withoutGaps(objects: (VemroOut | null)[]): VemroOut[] {
  return objects.filter((out): out is VemroOut => out !== null);
}
