import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppConfig, Banner, Channel, Site, Topic } from '../../model/app/app_config';
import { ListRefreshControl } from '../component/list_refresh_control';
import { pushNamed, type AppNavigation } from '../../util/navigation';
import { FirstGrid } from '../start_up/first_grid';
import { openNewsAddress } from '../../util/open_outside';
import { RefreshIndicator } from '../../util/refresh_indicator';
import type { RouteArguments, RouteName } from '../../util/router';
import { useScreenState, useStateVersion, ScreenState } from '../../util/screen_state';
import { settings } from '../../util/settings';
import { ToastUtil } from '../../util/toast_util';
import { UserManager } from '../../util/user_manager';
import { cultureColor, gameColor } from '../../value/app_style';
import { AppConfigWrapper } from '../../wrapper/app_config_wrapper';
import { BannerCarousel } from '../component/banner_carousel';
import { SearchAppBar } from '../component/search_app_bar';
import { SiteGrid } from '../component/site_grid';
import { useReadyToDraw } from '../start_up/shown_once';
import { AppIcon } from '../../value/app_icon';
import { AppPressable } from '../component/app_pressable';

/** What sets the game page and the culture page apart; everything else is one design. */
export interface ChannelKind {
  /** The channel's entry in the configuration's `channelGroup`. */
  index: number;
  color: string;
  area: 'game' | 'culture';
  /** Whether the list is drawn before any configuration has arrived, or only from the first one on. */
  listWithoutConfig: boolean;
}

export const GAME_CHANNEL: ChannelKind = { index: 0, color: gameColor, area: 'game', listWithoutConfig: true };
export const CULTURE_CHANNEL: ChannelKind = {
  index: 1,
  color: cultureColor,
  area: 'culture',
  listWithoutConfig: false,
};

/** The grid shows this many sites until the reader expands it. */
const COLLAPSED_SITE_COUNT = 9;

export const EXPAND_TEXT = '展开全部站点列表';
export const EMPTY_TEXT = '暂无内容，下拉刷新重试';
export const COLLAPSE_TEXT = '收起';
export const LISTING_NOTICE =
  '本APP收录仅收录完成度较高，且对移动端做了针对适配的站点。如果希望自己的站点出现在这里，发邮件到';
export const ORIGINALITY_NOTICE =
  '本APP收录内容均来WIKI平台上用户的原创贡献，无机翻、抄袭、爬取内容。请您善待原创，请勿通过非Vemro官方提供的应用或渠道浏览、分享站点内容。您的理解与支持可以激励WIKI编辑者持续贡献更多的优质内容。';

/** Where a channel page's taps lead. */
export interface SitesPageNavigator {
  open<N extends RouteName>(name: N, argument: RouteArguments[N]): void;
}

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
    private readonly navigator: SitesPageNavigator,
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
    openNewsAddress(banner.url, (url) => this.navigator.open('/news', url));
  }

  _onTopicTap(topic: Topic): void {
    this.navigator.open('/wiki', { sitePrefix: 'www', pageTitle: topic.link, pageId: -1, siteName: 'www' });
  }

  _onSiteTap(site: Site): void {
    if (!UserManager.isLoggedIn) {
      ToastUtil.showNotLoginMessage();
      return;
    }
    this.navigator.open('/site', { site, area: this.channel.area });
  }

  /** The channel's entry; a missing entry and a JSON null there both mean no data. */
  private channelData(): Channel | null {
    return this.configuration?.channelGroup?.[this.channel.index] ?? null;
  }
}

/** The screen of one channel tab. */
export function SitesPage({ channel }: { channel: ChannelKind }) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(
    () => new SitesPageState(channel, { open: (name, argument) => pushNamed<string>(navigation, name, argument) }),
  );
  // A hidden channel tab draws after the visible one's grid; banner pictures wait for that grid too.
  const { ready, shown, gridDrawn } = useReadyToDraw();
  if (!ready) return <View style={styles.page} testID={`${channel.area}-sites-page`} />;
  return <SitesPageView state={state} showPictures={shown && gridDrawn} />;
}

/**
 * `showPictures` false keeps the banners' pictures unloaded (a tab not shown yet); `unseen` is a
 * page drawn only to make the real one's first frame cheaper: it marks no grid drawn.
 */
export function SitesPageView({
  state,
  showPictures = true,
  unseen = false,
}: {
  state: SitesPageState;
  showPictures?: boolean;
  unseen?: boolean;
}) {
  useStateVersion(state);
  const { color } = state.channel;
  const gridDrawn = state.showsList && state.shownSites.length > 0;
  useEffect(() => {
    if (!unseen && (gridDrawn || state.refreshed)) FirstGrid.markDrawn();
  }, [unseen, gridDrawn, state.refreshed]);
  const refreshControl = (
    <ListRefreshControl
      refreshing={state.refreshing}
      onRefresh={() => void state._showRefreshIndicator()}
      color={color}
    />
  );

  return (
    <View style={styles.page} testID={`${state.channel.area}-sites-page`}>
      <SearchAppBar />
      <ScrollView testID="sites-list" style={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
        {state.showsEmptyState && (
          <Text testID="sites-empty" style={styles.empty}>
            {EMPTY_TEXT}
          </Text>
        )}
        {state.showsList && <SitesListBody state={state} showPictures={showPictures} />}
      </ScrollView>
    </View>
  );
}

function SitesListBody({ state, showPictures }: { state: SitesPageState; showPictures: boolean }) {
  const { color } = state.channel;
  const topic = state._getTopicConfig()[0];
  return (
    <>
      <BannerCarousel
        banners={state._getBannerConfig()}
        showPictures={showPictures}
        color={color}
        current={state.currentBanner}
        onChanged={(index) => state._onBannerChanged(index)}
        onTap={(banner) => state._onBannerTap(banner)}
      />
      {topic && (
        <AppPressable
          testID="featured-topic"
          role="button"
          aria-label={topic.title || topic.link || ''}
          style={styles.topic}
          onPress={() => state._onTopicTap(topic)}
        >
          <AppIcon name="chat-bubble" size={24} color={color} />
          <Text style={styles.topicText}>{`  ${topic.title ?? ''}`}</Text>
        </AppPressable>
      )}
      <SiteGrid sites={state.shownSites} color={color} onTap={(site) => state._onSiteTap(site)} />
      <AppPressable
        testID="expand-button"
        role="button"
        aria-label={state.expanded ? COLLAPSE_TEXT : EXPAND_TEXT}
        style={[styles.expandButton, { backgroundColor: color }]}
        onPress={() => state._toggleSiteList()}
      >
        <Text style={styles.expandText}>{state.expanded ? COLLAPSE_TEXT : EXPAND_TEXT}</Text>
      </AppPressable>
      <View style={styles.notices}>
        <View style={[styles.notice, styles.firstNotice]}>
          <AppIcon name="help" size={16} color={color} aria-hidden />
          <Text style={[styles.noticeText, { color }]}>{`  ${LISTING_NOTICE}${settings.supportEmail}`}</Text>
        </View>
        <View style={styles.notice}>
          <AppIcon name="copyright" size={16} color={DARK_GREY} aria-hidden />
          <Text style={[styles.noticeText, { color: DARK_GREY }]}>{`  ${ORIGINALITY_NOTICE}`}</Text>
        </View>
      </View>
    </>
  );
}

/** The list's entries that are there; the configuration model keeps JSON nulls as null entries. */
function present<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((item): item is T => item !== null);
}

const DARK_GREY = '#393939';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  empty: { paddingVertical: 24, textAlign: 'center', fontSize: 14, color: '#757575' },
  topic: { flexDirection: 'row', alignItems: 'center', minWidth: 44, minHeight: 44, padding: 4 },
  topicText: { flex: 1, fontSize: 13, color: DARK_GREY },
  expandButton: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  expandText: { color: '#fff', fontSize: 14 },
  notices: { padding: 6 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', padding: 10 },
  firstNotice: { marginTop: 4 },
  noticeText: { flex: 1, fontSize: 12 },
});
