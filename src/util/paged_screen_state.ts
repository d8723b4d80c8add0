import { ListEndTrigger, type ListEndRule } from './list_end_trigger';
import { PagedListState, type ListEmptyState, type PagedListSource } from './paged_list_state';
import { RefreshIndicator } from './refresh_indicator';
import { ScreenState } from './screen_state';

/** What a screen's paged list is made of, and what its spinner and its end run (never while the state is made). */
export interface PagedScreenList<T, S> {
  source: PagedListSource<T, S>;
  /** When the list's end asks for the next page. */
  rule: ListEndRule;
  /** What a pull (or the start) runs under the spinner. */
  refresh(): Promise<void>;
  /** What the list's end runs. */
  loadMore(showNoMoreToast: boolean): Promise<void>;
}

/**
 * The state of a screen that is one paged list: the list, its pull-to-refresh spinner and the
 * trigger that asks for the next page at the list's end, with what the list's frame reads of them.
 */
export abstract class PagedScreenState<T, S = number> extends ScreenState {
  readonly refreshIndicator = new RefreshIndicator(() => this.changed());
  readonly list: PagedListState<T, S>;
  readonly scrollTrigger: ListEndTrigger;
  private readonly refreshList: () => Promise<void>;

  protected constructor(list: PagedScreenList<T, S>, os?: string) {
    super();
    this.refreshList = () => list.refresh();
    this.list = new PagedListState<T, S>(
      list.source,
      () => this.changed(),
      () => this.disposed,
    );
    this.scrollTrigger = new ListEndTrigger(
      (showNoMoreToast) => void list.loadMore(showNoMoreToast),
      list.rule,
      this.list,
      os,
    );
  }

  /** True while a load-more is in flight: a spinner row shows at the list's end. */
  get loading(): boolean {
    return this.list.loading;
  }

  get emptyState(): ListEmptyState | null {
    return this.list.emptyState;
  }

  /** The line at the list's end once a page came back empty, or null. */
  get endLine(): string | null {
    return this.list.endLine;
  }

  /** After the first frame: the list fills itself under the spinner. */
  protected override onStart(): void {
    void this.showRefresh();
  }

  /** The pull-to-refresh indicator's action, also run from code once the first frame is drawn. */
  showRefresh(): Promise<void> {
    return this.refreshIndicator.show(this.refreshList);
  }

  /** A fetched page after the held items; an empty one says there are no more when `showNoMoreToast`. */
  _doAfterFetch(fetched: readonly T[], showNoMoreToast = true): void {
    this.list.afterFetch(fetched, showNoMoreToast);
  }
}
