import { Logger } from './log';
import { ToastUtil } from './toast_util';

const logger = new Logger('paged_list');

/** What a transport error of a list request says; the list stays as it was. */
export const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';

export interface PagedListSource<T> {
  /** The page that follows `start` (0 for the first page). */
  fetchPage(start: number): Promise<readonly T[]>;
  /** Where the page after `items` starts: see `afterLastId` and `byOffset`. */
  startAfter(items: readonly T[]): number;
  /** The toast of an empty page when the caller asks for it ("没有更多吐槽", …). */
  noMoreText: string;
  /** The toast of a request that failed outright; `NETWORK_ERROR_TEXT` unless given. */
  failureText?: string;
}

export interface RefreshOptions<T = unknown> {
  /** Keep the old list on screen until the first page arrives, instead of emptying it at once. */
  keepUntilAnswer?: boolean;
  /** Whether an empty first page shows the no-more toast (default true). */
  showNoMoreToast?: boolean;
  /**
   * Fetches the first page in place of the source, with items that head the list whatever the
   * page holds (a thread's root comment before its replies); only `page` decides the no-more toast.
   */
  fetchFirst?: () => Promise<{ lead: readonly T[]; page: readonly T[] }>;
  /**
   * One load at a time, refresh or load-more: the refresh is skipped while a load-more runs, and
   * no load-more starts while it runs; `loading` stays false, so no end-of-list spinner shows.
   */
  exclusive?: boolean;
}

/** Start after the id of the last item held (ids are decimal texts), 0 when none is held. */
export function afterLastId<T extends { id: string | null }>(items: readonly T[]): number {
  const last = items[items.length - 1];
  if (!last || last.id === null) return 0;
  const id = Number.parseInt(last.id, 10);
  return Number.isNaN(id) ? 0 : id;
}

/** Start at the number of items held. */
export function byOffset(items: readonly unknown[]): number {
  return items.length;
}

/**
 * The one paged list of the app: the items in the server's order, one load-more in flight at a
 * time, pages appended as they arrive, the list kept on a failure, and `loading` released by every
 * outcome so that the next scroll works.
 */
export class PagedListState<T> {
  items: readonly T[] = [];
  /** True while a load-more request is in flight. */
  loading = false;
  /** Set when a page came back empty; a refresh clears it. */
  reachedEnd = false;
  /** True while an exclusive refresh runs. */
  private refreshRunning = false;
  /** Counts refreshes, so that only the newest one's answer replaces the list. */
  private refreshes = 0;

  constructor(
    private readonly source: PagedListSource<T>,
    private readonly onChange: () => void,
    private readonly isDisposed: () => boolean = () => false,
  ) {}

  /** The first page in place of the list; unless exclusive, it neither waits for nor clears a load-more in flight. */
  async refresh(options: RefreshOptions<T> = {}): Promise<void> {
    if (!options.exclusive) return this.runRefresh(options);
    if (this.loading || this.refreshRunning) return;
    this.refreshRunning = true;
    try {
      await this.runRefresh(options);
    } finally {
      this.refreshRunning = false;
    }
  }

  /**
   * The page after the last item held; does nothing while another load-more or an exclusive refresh
   * runs. With `rethrow` a failure is the caller's to report (the load after a post, which must not
   * say the post failed), and the list still stays as it was.
   */
  async loadMore(showNoMoreToast: boolean, options: { rethrow?: boolean } = {}): Promise<void> {
    if (this.loading || this.refreshRunning) return;
    this.loading = true;
    this.onChange();
    try {
      const page = await this.source.fetchPage(this.source.startAfter(this.items));
      this.afterFetch(page, showNoMoreToast);
    } catch (error) {
      if (options.rethrow) throw error;
      this.fail(error);
    } finally {
      this.loading = false;
      this.onChange();
    }
  }

  /** An empty page changes nothing (and tells so when asked); any other is appended. */
  afterFetch(page: readonly T[], showNoMoreToast: boolean): void {
    if (page.length === 0) {
      this.reachedEnd = true;
      if (showNoMoreToast && !this.isDisposed()) ToastUtil.showErrorMessage(this.source.noMoreText);
      return;
    }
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
    const { keepUntilAnswer = false, showNoMoreToast = true, fetchFirst } = options;
    const refresh = ++this.refreshes;
    this.reachedEnd = false;
    if (!keepUntilAnswer) {
      this.items = [];
      this.onChange();
    }
    let first: { lead: readonly T[]; page: readonly T[] };
    try {
      first = fetchFirst ? await fetchFirst() : { lead: [], page: await this.source.fetchPage(0) };
    } catch (error) {
      if (refresh === this.refreshes) this.fail(error);
      return;
    }
    // A refresh overtaken by a newer one (a pull during the refresh from code) leaves the list to it,
    // rather than appending its first page a second time.
    if (refresh !== this.refreshes) return;
    // Without a lead the emptied list takes the page as it comes, after anything appended meanwhile.
    if (keepUntilAnswer || fetchFirst) this.items = first.lead;
    this.afterFetch(first.page, showNoMoreToast);
    this.onChange();
  }

  private fail(error: unknown): void {
    logger.severe('列表加载失败', error);
    if (!this.isDisposed()) ToastUtil.showErrorMessage(this.source.failureText ?? NETWORK_ERROR_TEXT);
  }
}

/** A list's scroll event, as the scroll views report it. */
export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** Where a list stands: its offset, its largest offset, and whether the last move went towards the end. */
export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
  towardsEnd: boolean;
}

/** Follows one list's scroll events, so that a load-more trigger can tell which way the list moves. */
export class ScrollTracker {
  private lastPixels = 0;

  update(metrics: ScrollMetrics): ScrollPosition {
    const pixels = metrics.contentOffset.y;
    const maxScrollExtent = Math.max(0, metrics.contentSize.height - metrics.layoutMeasurement.height);
    const towardsEnd = pixels > this.lastPixels;
    this.lastPixels = pixels;
    return { pixels, maxScrollExtent, towardsEnd };
  }
}
