import { isJsonObject } from '../model/json_reader';
import type { PreferenceStore } from '../platform/preferences';
import { eventBus } from './event_bus';
import { Logger } from './log';

const logger = new Logger('recent_queries');

/** How many submitted queries one search keeps; the oldest go first. */
export const RECENT_QUERY_LIMIT = 10;
/** Whose queries are kept while nobody is logged in: the device's own. */
export const DEVICE_OWNER = 'device';

/** Which search a list belongs to: the one across every site, or one site's. */
export const recentQueryScopes = {
  global: 'global',
  site: (sitePrefix: string) => `site:${sitePrefix}`,
};

/**
 * The queries one owner (a user id, or the device) submitted in one search, newest first, as
 * typed. All of an owner's searches share one preference key, so that a logout removes them in one
 * go. A store that fails is logged and leaves searching undisturbed.
 */
export class RecentQueries {
  constructor(
    private readonly store: PreferenceStore | undefined,
    private readonly owner: string,
    private readonly scope: string,
  ) {}

  /** The preference key of one owner's queries. */
  static storeKey(owner: string): string {
    return `recent_queries:${owner}`;
  }

  /** Deletes every query of `owner` in every search. */
  static removeAllOf(store: PreferenceStore, owner: string): void {
    try {
      store.remove(RecentQueries.storeKey(owner));
    } catch (error) {
      logger.severe('删除最近搜索有误', error);
    }
  }

  /**
   * From start-up on, a user's queries go when the user is forgotten (a logout, or another user's
   * login after an ended session), as the reading history does. Once per process.
   */
  static deleteAtLogout(store: () => PreferenceStore | undefined): void {
    if (listening) return;
    listening = true;
    eventBus.on('EventUserForgotten', (userId) => {
      const opened = store();
      if (typeof userId === 'string' && opened !== undefined) RecentQueries.removeAllOf(opened, userId);
    });
  }

  list(): string[] {
    return this.read()[this.scope] ?? [];
  }

  /** Puts the query on top, dropping its earlier place and what falls past the limit. */
  add(query: string): void {
    this.update((queries) => [query, ...queries.filter((kept) => kept !== query)].slice(0, RECENT_QUERY_LIMIT));
  }

  remove(query: string): void {
    this.update((queries) => queries.filter((kept) => kept !== query));
  }

  clear(): void {
    this.update(() => []);
  }

  private update(change: (queries: string[]) => string[]): void {
    const all = this.read();
    const queries = change(all[this.scope] ?? []);
    if (queries.length === 0) delete all[this.scope];
    else all[this.scope] = queries;
    this.write(all);
  }

  /** Every search's list of the owner; a damaged value reads as none and is replaced by the next write. */
  private read(): Record<string, string[]> {
    let text: string | undefined;
    try {
      text = this.store?.getString(RecentQueries.storeKey(this.owner));
    } catch (error) {
      logger.severe('读取最近搜索有误', error);
      return {};
    }
    return text === undefined ? {} : parse(text);
  }

  private write(all: Record<string, string[]>): void {
    if (this.store === undefined) return;
    try {
      if (Object.keys(all).length === 0) this.store.remove(RecentQueries.storeKey(this.owner));
      else this.store.set(RecentQueries.storeKey(this.owner), JSON.stringify(all));
    } catch (error) {
      logger.severe('保存最近搜索有误', error);
    }
  }
}

let listening = false;

function parse(text: string): Record<string, string[]> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonObject(json)) return {};
  const all: Record<string, string[]> = {};
  for (const [scope, queries] of Object.entries(json)) {
    if (!Array.isArray(queries)) continue;
    const kept = queries.filter((query): query is string => typeof query === 'string' && query !== '');
    if (kept.length > 0) all[scope] = kept.slice(0, RECENT_QUERY_LIMIT);
  }
  return all;
}
