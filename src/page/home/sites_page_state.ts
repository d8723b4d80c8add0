import type { AppConfig, Banner, Channel, Site, Topic } from '../../model/app/app_config';
import type { ScreenNavigator } from '../../util/navigation';
import { openNewsAddress } from '../../util/open_outside';
import { RefreshIndicator } from '../../util/refresh_indicator';
import { ScreenState } from '../../util/screen_state';
import { ToastUtil } from '../../util/toast_util';
import { UserManager } from '../../util/user_manager';
import { AppConfigWrapper } from '../../wrapper/app_config_wrapper';

/** What sets the game page and the culture page apart; everything else is one design. */
export interface ChannelKind {
  /** The channel's entry in the configuration's `channelGroup`. */
  index: number;
  /** The area a tapped site opens in, which also names the channel's colour (`AppStyle.getPrimaryColor`). */
  area: 'game' | 'culture';
  /** Whether the list is drawn before any configuration has arrived, or only from the first one on. */
  listWithoutConfig: boolean;
}

export const GAME_CHANNEL: ChannelKind = { index: 0, area: 'game', listWithoutConfig: true };
export const CULTURE_CHANNEL: ChannelKind = { index: 1, area: 'culture', listWithoutConfig: false };

/** The grid shows this many sites until the reader expands it. */
const COLLAPSED_SITE_COUNT = 9;

/** A channel page's state: the last configuration, the grid's size, the banner on screen, the spinner. */
export class SitesPageState extends ScreenState {
  configuration: AppConfig | null = null;
  /** Set once a configuration has arrived; the culture page draws its list only from then on. */
  received = false;
  /** Set once a refresh has ended: only then is a missing configuration worth a line. */
  refreshed = false;
  expanded = false;
  currentBanner = 0;

  private readonly indicator = new RefreshIndicator(() => this.changed());
  private stopListening: (() => void) | undefined;

  constructor(
    readonly channel: ChannelKind,
    private readonly navigator: Pick<ScreenNavigator, 'push'>,
  ) {
    super();
    // The configuration read while the splash showed: the first frame draws it, the refresh follows.
    const known = AppConfigWrapper.latest;
    if (known) {
      this.configuration = known;
      this.received = true;
    }
  }

  /** The pull-to-refresh spinner shows while any refresh runs. */
  get refreshing(): boolean {
    return this.indicator.refreshing;
  }

  get showsList(): boolean {
    return this.channel.listWithoutConfig || this.received;
  }

  /** Without any configuration (no network, no cached copy) the page says so, until one arrives. */
  get showsEmptyState(): boolean {
    return this.refreshed && this.configuration === null;
  }

  /**
   * After the first frame the page pulls itself, so the spinner shows over a drawn page. From then
   * on it also takes every configuration that another page's refresh obtains.
   */
  protected override onStart(): void {
    this.stopListening = AppConfigWrapper.arrivals.listen((configuration) => this.receive(configuration));
    void this._showRefreshIndicator();
  }

  protected override onDispose(): void {
    this.stopListening?.();
  }

  /** What a pull does, and what the page does by itself after its first frame: spinner on, refresh, spinner off. */
  _showRefreshIndicator(): Promise<void> {
    return this.indicator.show(() => this._refreshConfig());
  }

  /**
   * Stores whatever configuration arrives, absent included. A document that cannot be read leaves
   * the page as it was, with the configuration-error toast so that the reader knows why.
   */
  async _refreshConfig(): Promise<void> {
    let configuration: AppConfig | null;
    try {
      configuration = await AppConfigWrapper.getAppConfig();
    } catch {
      this.refreshed = true;
      if (!this.disposed) ToastUtil.showConfigErrorMessage();
      this.changed();
      return;
    }
    this.refreshed = true;
    this.configuration = configuration;
    if (configuration !== null) this.received = true;
    this.changed();
  }

  private receive(configuration: AppConfig): void {
    this.configuration = configuration;
    this.received = true;
    this.changed();
  }

  _getBannerConfig(): Banner[] {
    return present(this.channelData()?.bannerGroup);
  }

  _getTopicConfig(): Topic[] {
    return present(this.channelData()?.topic);
  }

  _getSiteConfig(): Site[] {
    return present(this.channelData()?.siteList);
  }

  /** The sites the grid draws now: expanded, every site of the list it holds now, however the list changed since. */
  get shownSites(): Site[] {
    const sites = this._getSiteConfig();
    return this.expanded ? sites : sites.slice(0, COLLAPSED_SITE_COUNT);
  }

  _toggleSiteList(): void {
    this.expanded = !this.expanded;
    this.changed();
  }

  _onBannerChanged(index: number): void {
    if (index === this.currentBanner) return;
    this.currentBanner = index;
    this.changed();
  }

  _onBannerTap(banner: Banner): void {
    // A banner without an address has nowhere to lead.
    if (banner.url === null) return;
    openNewsAddress(banner.url, (url) => this.navigator.push('/news', url));
  }

  _onTopicTap(topic: Topic): void {
    this.navigator.push('/wiki', { sitePrefix: 'www', pageTitle: topic.link, pageId: -1, siteName: 'www' });
  }

  _onSiteTap(site: Site): void {
    if (!UserManager.isLoggedIn) {
      ToastUtil.showNotLoginMessage();
      return;
    }
    this.navigator.push('/site', { site, area: this.channel.area });
  }

  /** The channel's entry; a missing entry and a JSON null there both mean no data. */
  private channelData(): Channel | null {
    return this.configuration?.channelGroup?.[this.channel.index] ?? null;
  }
}

/** The list's entries that are there; the configuration model keeps JSON nulls as null entries. */
function present<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((item): item is T => item !== null);
}
