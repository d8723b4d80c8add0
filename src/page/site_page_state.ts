import type { PageGroup, Page as IndexPage, WikiSiteIndexConfig } from '../model/wikisite/wiki_site_index_config';
import type { WikiSiteStatsInfo } from '../model/wikisite/wiki_site_stats_info';
import type { Page as ToolPage, WikiSiteToolConfig } from '../model/wikisite/wiki_site_tool_config';
import type { ScreenNavigator } from '../util/navigation';
import { NetworkUtil } from '../util/network_util';
import { RefreshIndicator } from '../util/refresh_indicator';
import { ScreenState } from '../util/screen_state';
import { siteURL } from '../util/settings';
import { ToastUtil } from '../util/toast_util';
import { AppStyle } from '../value/app_style';
import { MAIN_PAGE_TITLE } from '../value/wiki_pages';
import type { SiteRef } from '../vo/route_params';
import { WikiSiteIndexConfigWrapper } from '../wrapper/wiki_site_index_config_wrapper';
import { WikiSiteToolConfigWrapper } from '../wrapper/wiki_site_tool_config_wrapper';

/** The "/site" screen's argument record. */
export interface WikiSitePageProps {
  site: SiteRef;
  area: string;
}

/** Which tab's pull-to-refresh indicator runs a refresh. */
export type RefreshTab = 'index' | 'tool';

/** The site page's three documents, the two tabs' spinners and their scroll positions. */
export class WikiSitePageState extends ScreenState {
  statsInfo: WikiSiteStatsInfo | null = null;
  indexConfig: WikiSiteIndexConfig | null = null;
  toolConfig: WikiSiteToolConfig | null = null;

  private readonly indicators: Record<RefreshTab, RefreshIndicator> = {
    index: new RefreshIndicator(() => this.changed()),
    tool: new RefreshIndicator(() => this.changed()),
  };
  /** Scroll offsets by list key, kept while the page is open. */
  private readonly scrollPositions = new Map<string, number>();

  constructor(
    readonly site: SiteRef,
    readonly area: string,
    private readonly navigator: Pick<ScreenNavigator, 'push'>,
  ) {
    super();
  }

  get color(): string {
    return AppStyle.getPrimaryColor(this.area);
  }

  get sitePrefix(): string {
    return this.site.prefix ?? '';
  }

  get siteName(): string {
    return this.site.name ?? '';
  }

  /** The main site's address, sent as "Referer" with the site's pictures. */
  get imageReferer(): string {
    return siteURL('www');
  }

  /** Null while the count is not known (nothing answered yet, or no answer could be had): never a 0 for "unknown". */
  get articles(): number | null {
    return this.statsInfo?.articles ?? null;
  }

  get edits(): number | null {
    return this.statsInfo?.edits ?? null;
  }

  /** The banner's picture; an empty text counts as none. */
  get bannerImage(): string | null {
    const image = this.indexConfig?.bannerImage;
    return image ? image : null;
  }

  _hasIndexData(): boolean {
    return this.indexConfig !== null && this.indexConfig.pageGroups.length > 0;
  }

  _hasToolData(): boolean {
    return this.toolConfig !== null && this.toolConfig.pageGroups.length > 0;
  }

  get indexGroups(): PageGroup[] {
    return this._hasIndexData() ? (this.indexConfig?.pageGroups ?? []) : [];
  }

  /** The tool tab lists the first group's pages only. */
  get toolPages(): ToolPage[] {
    return this._hasToolData() ? (this.toolConfig?.pageGroups[0]?.pages ?? []) : [];
  }

  isRefreshing(tab: RefreshTab): boolean {
    return this.indicators[tab].refreshing;
  }

  // ---- Scroll positions, under the page's text keys ----

  listKey(tab: RefreshTab): string {
    return `${this.sitePrefix}-${this.area}-${tab}`;
  }

  groupHeaderKey(group: PageGroup): string {
    return `${this.listKey('index')}-${group.label ?? ''}-header`;
  }

  groupGridKey(group: PageGroup): string {
    return `${this.listKey('index')}-${group.label ?? ''}-grid`;
  }

  scrollPositionOf(key: string): number {
    return this.scrollPositions.get(key) ?? 0;
  }

  _saveScrollPosition(key: string, offset: number): void {
    this.scrollPositions.set(key, offset);
  }

  // ---- Refresh ----

  /** After the first frame: the index tab's spinner shows while the page fills itself. */
  protected override onStart(): void {
    void this._showRefreshIndicator('index');
  }

  /** A tab's indicator on, the combined refresh, the indicator off. */
  _showRefreshIndicator(tab: RefreshTab): Promise<void> {
    return this.indicators[tab].show(() => this._refreshConfig());
  }

  /**
   * Asks for the statistics and both configurations at once and stores all three, absent ones
   * included, with one toast when any is absent. A request that fails with an error stores
   * nothing; the toast then tells the reader why the page did not change.
   */
  async _refreshConfig(): Promise<void> {
    const prefix = this.sitePrefix;
    let results: [WikiSiteStatsInfo | null, WikiSiteIndexConfig | null, WikiSiteToolConfig | null];
    try {
      results = await Promise.all([
        NetworkUtil.fetchWikiSiteStatsInfo(prefix),
        WikiSiteIndexConfigWrapper.getWikiSiteIndexConfigBySitePrefix(prefix),
        WikiSiteToolConfigWrapper.getWikiSiteToolConfigBySitePrefix(prefix),
      ]);
    } catch {
      if (!this.disposed) ToastUtil.showConfigErrorMessage();
      return;
    }
    if (this.disposed) return;
    const [statsInfo, indexConfig, toolConfig] = results;
    // Counts that could not be had are not zeros: the banner keeps the last ones it showed.
    this.statsInfo = statsInfo ?? this.statsInfo;
    this.indexConfig = indexConfig;
    this.toolConfig = toolConfig;
    if (results.some((result) => result === null)) ToastUtil.showConfigErrorMessage();
    this.changed();
  }

  // ---- Taps ----

  _onBannerTap(): void {
    this.openPage(MAIN_PAGE_TITLE);
  }

  _onPageTap(page: IndexPage | ToolPage): void {
    this.openPage(page.title);
  }

  private openPage(title: string | null): void {
    this.navigator.push('/wiki', {
      sitePrefix: this.sitePrefix,
      pageTitle: title,
      pageId: -1,
      siteName: this.siteName,
    });
  }
}
