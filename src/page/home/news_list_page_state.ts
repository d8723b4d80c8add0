import { FirstGrid } from '../start_up/first_grid';
import { appText } from '../../util/app_texts';
import { ListEndTrigger, newsListRule } from '../../util/list_end_trigger';
import type { ScreenNavigator } from '../../util/navigation';
import { openNewsAddress } from '../../util/open_outside';
import { byOffset, PagedListState, type ListEmptyState } from '../../util/paged_list_state';
import { RefreshIndicator } from '../../util/refresh_indicator';
import { ScreenState } from '../../util/screen_state';
import { siteURL } from '../../util/settings';
import type { NewsAndUser } from '../../vo/news_and_user';
import { VemroNewsWrapper } from '../../wrapper/vemro_news_wrapper';

/** Items asked for at a time. */
const NEWS_PAGE_SIZE = 20;

/**
 * The news tab's list: the first page after the first frame, further pages near the end while
 * scrolling towards it, one load at a time. A load that fails (a status, a time limit, a bad
 * reply, a lost connection) keeps what the list shows, releases the loading flag and says so; it
 * never reads as the end of the news.
 */
export class NewsListPageState extends ScreenState {
  readonly refreshIndicator = new RefreshIndicator(() => this.changed());
  readonly list = new PagedListState<NewsAndUser>(
    {
      fetchPage: (offset) => VemroNewsWrapper.getVemroNews(offset, NEWS_PAGE_SIZE),
      startAfter: byOffset,
      // Read when drawn, so that the end line follows the reader's script.
      get noMoreText() {
        return appText('newsEnd');
      },
    },
    () => this.changed(),
    () => this.disposed,
  );
  readonly scrollTrigger = new ListEndTrigger(() => void this._loadMoreNews(), newsListRule, this.list);
  private firstLoadAsked = false;

  constructor(private readonly navigator: Pick<ScreenNavigator, 'push'>) {
    super();
  }

  get newsAndUsers(): readonly NewsAndUser[] {
    return this.list.items;
  }

  /** "没有更多了" under the last card once a load-more found nothing further; a refresh clears it. */
  get endLine(): string | null {
    return this.list.endLine;
  }

  get loadingMore(): boolean {
    return this.list.loading;
  }

  /** Why the list is empty once its load has answered: no news, or the load failed. */
  get emptyState(): ListEmptyState | null {
    return this.list.emptyState;
  }

  /** The spinner on while the refresh runs: a pull and the start run the same. */
  _showRefreshIndicator(): Promise<void> {
    return this.refreshIndicator.show(() => this._refreshNews());
  }

  /** The first page in place of the whole list, once it has arrived; skipped while another load runs. */
  _refreshNews(): Promise<void> {
    return this.list.refresh({ exclusive: true, keepUntilAnswer: true });
  }

  /** The page after the items held, appended; skipped while another load runs. */
  _loadMoreNews(): Promise<void> {
    return this.list.loadMore(false);
  }

  _onNewsTap(news: NewsAndUser): void {
    const url = newsURL(news);
    if (url !== null) openNewsAddress(url, (address) => this.navigator.push('/news', address));
  }

  /**
   * The first page, once: after the visible tab's grid is on screen, so as not to hold that grid
   * back, or when the reader first opens this tab, whichever comes first (a grid that never draws
   * must not leave the news empty).
   */
  _loadFirstPage(): void {
    if (this.firstLoadAsked || !this.started || this.disposed) return;
    this.firstLoadAsked = true;
    void this._showRefreshIndicator();
  }

  protected override onStart(): void {
    FirstGrid.afterDrawn(() => this._loadFirstPage());
  }
}

/** The article's address on the main site, blanks written as "_"; null for an item without a path. */
function newsURL(news: NewsAndUser): string | null {
  const path = news.newsItem.url;
  if (path === null) return null;
  return siteURL('www') + path.replaceAll(' ', '_');
}
