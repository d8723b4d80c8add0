import { appText } from './app_texts';
import { Logger } from './log';
import { NewestAnswer } from './newest_answer';
import { ToastUtil } from './toast_util';

const logger = new Logger('paged_list');

/** What a transport error of a list request says, in the script in use; the list stays as it was. */
export function networkErrorText(): string {
  return appText('listNetworkError');
}

/** `S` is what a page starts from: the text of an id (see `afterLastId`) or an offset (see `byOffset`). */
export interface PagedListSource<T, S = number> {
  /** The page that follows `start` ("0" or 0 for the first page). */
  fetchPage(start: S): Promise<readonly T[]>;
  /** Where the page after `items` starts; it throws when the items name no place to go on from. */
  startAfter(items: readonly T[]): S;
  /**
   * The end line of a list after an empty page, and its toast when that line is off screen ("没有更多吐槽", …).
   * Read at each use: a getter that reads the catalogue follows the reader's script.
   */
  readonly noMoreText: string;
  /** The toast of a request that failed outright; `networkErrorText()` unless given. */
  readonly failureText?: string;
}

export interface RefreshOptions<T = unknown> {
  /** Keep the old list on screen until the first page arrives, instead of emptying it at once. */
  keepUntilAnswer?: boolean;
  /**
   * Fetches the first page in place of the source, with items that head the list whatever the
   * page holds (a thread's root comment before its replies); only `page` decides the end line.
   */
  fetchFirst?: () => Promise<{ lead: readonly T[]; page: readonly T[] }>;
  /**
   * One load at a time, refresh or load-more: the refresh is skipped while a load-more or another
   * refresh runs (no load-more starts while any refresh runs); `loading` stays false, so no
   * end-of-list spinner shows.
   */
  exclusive?: boolean;
}

/** What an empty list says once a load has answered: there is nothing, or its load failed. */
export type ListEmptyState = 'empty' | 'failed';

/** The last item held has no id to page on from. */
export class PagingIdError extends TypeError {
  override name = 'PagingIdError';
}

/**
 * Start after the id of the last item held, as the server wrote it ("0" when none is held): ids
 * are decimal texts of any length, which a JavaScript number would round past 2^53. An id that is
 * not decimal digits names no next page.
 */
export function afterLastId<T extends { id: string | null }>(items: readonly T[]): string {
  if (items.length === 0) return '0';
  const id = items[items.length - 1]?.id ?? null;
  if (id === null || !/^\d+$/.test(id))
    throw new PagingIdError(`the last item's id ${JSON.stringify(id)} is not decimal digits`);
  return id;
}

/** Start at the number of items held. */
export function byOffset(items: readonly unknown[]): number {
  return items.length;
}

/**
 * The one paged list of the app: the items in the server's order, one load-more in flight at a
 * time, pages appended as they arrive, the list kept on a failure, and `loading` released by every
 * outcome so that the next scroll works. Every item shows once: a load-more begun before the newest
 * refresh belongs to the list that refresh replaced, and its answer is dropped.
 */
export class PagedListState<T, S = number> {
  items: readonly T[] = [];
  /** True while a load-more request of the list shown is in flight. */
  loading = false;
  /** Set when a page came back empty; a refresh, or a page that brings items, clears it. */
  reachedEnd = false;
  /** Whether the last load that answered failed; a page that arrives clears it. */
  lastLoadFailed = false;
  /** Whether a load of the list shown has answered, with a page or a failure. */
  private answered = false;
  /** The last load-more begun, for a caller that waits for it before asking on. */
  private inFlight: Promise<void> | null = null;
  /** One ticket per refresh: only the newest one's answer replaces the list, and a load-more begun before it is stale. */
  private readonly refreshes = new NewestAnswer();
  /** Refreshes started and not yet answered; no load-more starts meanwhile, the list being about to be replaced. */
  private refreshesRunning = 0;
  /** Set when the last item named no next page; paging stops until a refresh. */
  private pagingStopped = false;

  constructor(
    private readonly source: PagedListSource<T, S>,
    private readonly onChange: () => void,
    private readonly isDisposed: () => boolean = () => false,
  ) {}

  /** The line at the end of a list that holds items once a page came back empty ("没有更多消息"); null otherwise. */
  get endLine(): string | null {
    return this.reachedEnd && this.items.length > 0 ? this.source.noMoreText : null;
  }

  /** The last load answered with nothing more, or failed: the list's end has nothing new to give until asked anew. */
  get endSpent(): boolean {
    return this.reachedEnd || this.lastLoadFailed;
  }

  /** Null while the list holds items or no load has answered yet; otherwise why it is empty. */
  get emptyState(): ListEmptyState | null {
    if (this.items.length > 0 || !this.answered) return null;
    return this.lastLoadFailed ? 'failed' : 'empty';
  }

  /** The first page in place of the list; unless exclusive, it does not wait for a load-more in flight, whose answer is then dropped. */
  async refresh(options: RefreshOptions<T> = {}): Promise<void> {
    if (options.exclusive && (this.loading || this.refreshesRunning > 0)) return;
    return this.runRefresh(options);
  }

  /**
   * The page after the last item held; does nothing while another load-more or a refresh runs.
   * With `rethrow` a failure is the caller's to report (the load after a post, which must not say
   * the post failed), and the list still stays as it was.
   */
  loadMore(showNoMoreToast: boolean, options: { rethrow?: boolean } = {}): Promise<void> {
    if (this.loading || this.refreshesRunning > 0 || this.pagingStopped) return Promise.resolve();
    const run = this.runLoadMore(showNoMoreToast, options);
    this.inFlight = run.catch(() => undefined);
    return run;
  }

  /**
   * Loads page after page until `isFound` holds for the items, at most `maxPages` pages, stopping
   * early at a page that adds nothing (the end, a failure) or when a refresh replaces the list.
   * A load-more already in flight is waited for and counts as one of the pages. Whether it holds
   * at the end is the answer; a failure is the caller's to report.
   */
  async loadUntil(isFound: (items: readonly T[]) => boolean, maxPages: number): Promise<boolean> {
    const refresh = this.refreshes.current;
    for (let page = 0; page < maxPages && !isFound(this.items); page += 1) {
      const before = this.items.length;
      // `loading` is on exactly while the list's own load-more is on its way.
      if (this.loading && this.inFlight) await this.inFlight;
      else await this.loadMore(false, { rethrow: true });
      if (!this.refreshes.isNewest(refresh) || this.items.length === before) break;
    }
    return isFound(this.items);
  }

  private async runLoadMore(showNoMoreToast: boolean, options: { rethrow?: boolean }): Promise<void> {
    let start: S;
    try {
      start = this.source.startAfter(this.items);
    } catch (error) {
      // Asking for the first page again would list everything twice.
      this.pagingStopped = true;
      this.fail(error);
      return;
    }
    const refresh = this.refreshes.current;
    this.loading = true;
    this.onChange();
    try {
      const page = await this.source.fetchPage(start);
      if (this.refreshes.isNewest(refresh)) this.afterFetch(page, showNoMoreToast);
    } catch (error) {
      if (!this.refreshes.isNewest(refresh)) logger.severe('被刷新取代的列表加载失败', error);
      else if (options.rethrow) throw error;
      else this.fail(error);
    } finally {
      // A newer refresh has already released `loading` for the list it brought.
      if (this.refreshes.isNewest(refresh)) {
        this.loading = false;
        this.onChange();
      }
    }
  }

  /**
   * An empty page changes nothing but the end line (and tells so when asked); any other is appended.
   * An empty list shows its empty line instead, which says it already: no toast covers it.
   */
  afterFetch(page: readonly T[], showNoMoreToast: boolean): void {
    this.lastLoadFailed = false;
    this.answered = true;
    if (page.length === 0) {
      this.reachedEnd = true;
      if (showNoMoreToast && this.items.length > 0 && !this.isDisposed())
        ToastUtil.showErrorMessage(this.source.noMoreText);
      return;
    }
    this.reachedEnd = false;
    this.items = [...this.items, ...page];
    this.onChange();
  }

  replaceAt(index: number, item: T): void {
    if (index < 0 || index >= this.items.length) return;
    const items = [...this.items];
    items[index] = item;
    this.items = items;
    this.onChange();
  }

  private async runRefresh(options: RefreshOptions<T>): Promise<void> {
    const { keepUntilAnswer = false, fetchFirst } = options;
    const refresh = this.refreshes.begin();
    this.refreshesRunning += 1;
    this.reachedEnd = false;
    this.pagingStopped = false;
    // A load-more in flight belongs to the list being replaced: its answer will be dropped.
    this.loading = false;
    if (!keepUntilAnswer) {
      this.items = [];
      this.answered = false;
    }
    this.onChange();
    let first: { lead: readonly T[]; page: readonly T[] };
    try {
      first = fetchFirst
        ? await fetchFirst()
        : { lead: [], page: await this.source.fetchPage(this.source.startAfter([])) };
    } catch (error) {
      if (this.refreshes.isNewest(refresh)) this.fail(error);
      return;
    } finally {
      this.refreshesRunning -= 1;
    }
    // A refresh overtaken by a newer one (a pull during the refresh from code) leaves the list to it,
    // rather than appending its first page a second time.
    if (!this.refreshes.isNewest(refresh)) return;
    this.items = first.lead;
    // A refreshed list stands at its top, its end line or empty line on screen: no toast repeats it.
    this.afterFetch(first.page, false);
    this.onChange();
  }

  private fail(error: unknown): void {
    this.lastLoadFailed = true;
    this.answered = true;
    logger.severe('列表加载失败', error);
    if (!this.isDisposed()) ToastUtil.showErrorMessage(this.source.failureText ?? networkErrorText());
  }
}
