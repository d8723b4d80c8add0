import { Application } from '../../application';
import type { VemroOut } from '../../model/search/vemro_search';
import { Logger } from '../../util/log';
import type { ScreenNavigator } from '../../util/navigation';
import { NewestAnswer } from '../../util/newest_answer';
import { DEVICE_OWNER, RecentQueries, recentQueryScopes } from '../../util/recent_queries';
import { ScreenState } from '../../util/screen_state';
import { StringUtil } from '../../util/string_util';
import { UserManager } from '../../util/user_manager';
import type { SiteSearchParams, WikiPageParams } from '../../vo/route_params';
import { SearchFailedError, SearchWrapper } from '../../wrapper/search_wrapper';

const logger = new Logger('search_delegate');

/** Which search a search bar opens: across all sites, or inside one site. */
export type SearchScope = { kind: 'global' } | { kind: 'site'; sitePrefix: string; siteName: string };

/** The site prefix that asks the service for every site. */
const ALL_SITES = '*';

/** Suggestions while the query is edited, results once it is submitted. */
export type SearchView = 'suggestions' | 'results';

/**
 * A search screen's state: the query, which view shows, and that view's list, null until the
 * request of the current query has answered, or `failed` when it could not. Every edit asks anew;
 * an answer to an older request is dropped, so a list always belongs to the query on screen.
 */
export abstract class SearchDelegateState extends ScreenState {
  query = '';
  view: SearchView = 'suggestions';
  suggestions: readonly VemroOut[] | null = null;
  results: readonly VemroOut[] | null = null;
  /** The current view's request failed: the view says so instead of listing nothing. */
  failed = false;
  /** What the reader submitted here before, newest first; shown while the field is empty. */
  recentQueries: readonly string[] = [];
  private readonly requests = new NewestAnswer();

  constructor(protected readonly navigator: Pick<ScreenNavigator, 'push' | 'close'>) {
    super();
  }

  /** The site prefix the service searches, "*" for every site. */
  abstract get sitePrefix(): string;

  /** Which search the recent queries are kept for. */
  protected abstract get recentQueryScope(): string;

  /** What a tapped suggestion opens: the page of its whole title, as display text. */
  protected abstract suggestionPage(out: VemroOut, pageTitle: string): WikiPageParams;

  setQuery(text: string): void {
    this.query = text;
    this.showSuggestions();
  }

  /** The suggestion view, with a new request for the query on screen. */
  showSuggestions(): void {
    this.view = 'suggestions';
    this.suggestions = null;
    this.results = null;
    this.failed = false;
    const request = this.nextRequest();
    this.changed();
    this.deliver(
      request,
      SearchWrapper.suggestInVemro(this.query, this.sitePrefix),
      (list) => (this.suggestions = list),
    );
  }

  /** The result view, with a new full-text request for the query on screen; the query joins the recent ones. */
  showResults(): void {
    if (!SearchWrapper.isBlank(this.query)) {
      const recent = this.recentQueryBook();
      recent.add(this.query);
      this.recentQueries = recent.list();
    }
    this.view = 'results';
    this.suggestions = null;
    this.results = null;
    this.failed = false;
    const request = this.nextRequest();
    this.changed();
    this.deliver(request, SearchWrapper.searchInVemro(this.query, this.sitePrefix), (list) => (this.results = list));
  }

  /** The field regained focus: back from the results to the suggestions. */
  _onQueryFocus(): void {
    if (this.view === 'results') this.showSuggestions();
  }

  /** Empties the field; the screen stays open. */
  clear(): void {
    this.setQuery('');
  }

  close(): void {
    this.navigator.close();
  }

  /** Whether the recent queries show: the field is empty and there are some. */
  get showsRecentQueries(): boolean {
    return this.view === 'suggestions' && this.query === '' && this.recentQueries.length > 0;
  }

  /** A tapped recent query is searched again, as if typed and submitted. */
  _onRecentQueryTap(query: string): void {
    this.query = query;
    this.showResults();
  }

  removeRecentQuery(query: string): void {
    const recent = this.recentQueryBook();
    recent.remove(query);
    this.recentQueries = recent.list();
    this.changed();
  }

  clearRecentQueries(): void {
    const recent = this.recentQueryBook();
    recent.clear();
    this.recentQueries = recent.list();
    this.changed();
  }

  /** Whether the request of the current view is still on its way: a spinner line shows under the bar. */
  get searching(): boolean {
    const list = this.view === 'suggestions' ? this.suggestions : this.results;
    return list === null && !this.failed;
  }

  /** Whether the view has answered with nothing to list, for a query that asked something. */
  get nothingFound(): boolean {
    const list = this.view === 'suggestions' ? this.suggestions : this.results;
    return list !== null && list.length === 0 && !SearchWrapper.isBlank(this.query);
  }

  /** A suggestion opens the page of its whole title, blanks and all, as a result does. */
  _onSuggestionTap(out: VemroOut): void {
    this.navigator.push('/wiki', this.suggestionPage(out, out.title ?? ''));
  }

  /** A result opens its own page on its own site, under its title without tags (the viewer encodes it). */
  _onResultTap(out: VemroOut): void {
    this.navigator.push('/wiki', {
      sitePrefix: out.sitePrefix ?? '',
      pageTitle: StringUtil.stripTags(out.title),
      pageId: out.id ?? -1,
      siteName: out.siteName,
    });
  }

  protected override onStart(): void {
    this.recentQueries = this.recentQueryBook().list();
    this.showSuggestions();
  }

  /** The logged-in reader's queries of this search, or the device's while nobody is logged in. */
  private recentQueryBook(): RecentQueries {
    const user = UserManager.currentUser;
    const owner = user?.isLoggedIn && user.id !== null ? String(user.id) : DEVICE_OWNER;
    return new RecentQueries(Application.sp, owner, this.recentQueryScope);
  }

  private nextRequest(): number {
    return this.requests.begin();
  }

  private deliver(request: number, answer: Promise<VemroOut[]>, store: (list: VemroOut[]) => void): void {
    answer.then(
      (list) => {
        if (!this.requests.isNewest(request)) return;
        store(list);
        this.changed();
      },
      (error: unknown) => {
        // A failed request or an unreadable reply was logged where it happened.
        if (!(error instanceof SearchFailedError)) logger.severe(`搜索'${this.query}'有误`, error);
        if (!this.requests.isNewest(request)) return;
        this.failed = true;
        this.changed();
      },
    );
  }
}

/** The search across every site. */
export class GlobalSearchDelegateState extends SearchDelegateState {
  get sitePrefix(): string {
    return ALL_SITES;
  }

  protected get recentQueryScope(): string {
    return recentQueryScopes.global;
  }

  protected suggestionPage(out: VemroOut, pageTitle: string): WikiPageParams {
    return { sitePrefix: out.sitePrefix ?? '', pageTitle, pageId: out.id ?? -1, siteName: out.siteName };
  }
}

/** The search inside one site; its suggestions open pages of that site. */
export class SiteSearchDelegateState extends SearchDelegateState {
  constructor(
    navigator: Pick<ScreenNavigator, 'push' | 'close'>,
    readonly site: SiteSearchParams,
  ) {
    super(navigator);
  }

  get sitePrefix(): string {
    return this.site.sitePrefix;
  }

  protected get recentQueryScope(): string {
    return recentQueryScopes.site(this.site.sitePrefix);
  }

  protected suggestionPage(out: VemroOut, pageTitle: string): WikiPageParams {
    return { sitePrefix: this.site.sitePrefix, pageTitle, pageId: out.id ?? -1, siteName: this.site.siteName };
  }
}
