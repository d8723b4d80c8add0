import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PageGroup, Page as IndexPage, WikiSiteIndexConfig } from '../model/wikisite/wiki_site_index_config';
import type { WikiSiteStatsInfo } from '../model/wikisite/wiki_site_stats_info';
import type { Page as ToolPage, WikiSiteToolConfig } from '../model/wikisite/wiki_site_tool_config';
import { RefreshControl } from '../platform/refresh_control';
import { pushNamed, type AppNavigation } from '../util/navigation';
import { NetworkUtil } from '../util/network_util';
import { RefreshIndicator } from '../util/refresh_indicator';
import { ScreenState, useScreenState, useStateVersion } from '../util/screen_state';
import { siteURL } from '../util/settings';
import { ToastUtil } from '../util/toast_util';
import { AppStyle } from '../value/app_style';
import type { SiteRef, WikiPageParams } from '../vo/route_params';
import { WikiSiteIndexConfigWrapper } from '../wrapper/wiki_site_index_config_wrapper';
import { WikiSiteToolConfigWrapper } from '../wrapper/wiki_site_tool_config_wrapper';
import { SearchLauncher } from './component/search_delegate';
import { AppIcon } from '../value/app_icon';

export const INDEX_TAB = '索引';
export const TOOL_TAB = '工具';
export const MAIN_PAGE_TITLE = '首页';

/** The "/site" screen's argument record. */
export interface WikiSitePageProps {
  site: SiteRef;
  area: string;
}

/** Where the site page's taps lead. */
export interface WikiSitePageNavigator {
  openWikiPage(params: WikiPageParams): void;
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
    private readonly navigator: WikiSitePageNavigator,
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

  get articles(): number {
    return this.statsInfo?.articles ?? 0;
  }

  get edits(): number {
    return this.statsInfo?.edits ?? 0;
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
    this.navigator.openWikiPage({ sitePrefix: this.sitePrefix, pageTitle: title, pageId: -1, siteName: this.siteName });
  }
}

const Tab = createMaterialTopTabNavigator();

/** The "/site" screen. */
export function WikiSitePage({ site, area }: WikiSitePageProps) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(() => new WikiSitePageState(site, area, { openWikiPage: (params) => pushNamed(navigation, '/wiki', params) }));

  return <WikiSitePageView state={state} onBack={() => navigation.goBack()} />;
}

export function WikiSitePageView({ state, onBack }: { state: WikiSitePageState; onBack: () => void }) {
  useStateVersion(state);
  const { width } = useWindowDimensions();
  const color = state.color;
  const tabOptions = useMemo(
    () => ({
      tabBarStyle: { backgroundColor: color, height: TAB_BAR_HEIGHT, elevation: 0, shadowOpacity: 0 },
      tabBarItemStyle: { minHeight: TAB_BAR_HEIGHT, paddingVertical: 0 },
      tabBarIndicatorStyle: { backgroundColor: '#fff' },
      tabBarActiveTintColor: '#fff',
      tabBarInactiveTintColor: 'rgba(255,255,255,0.7)',
      tabBarLabelStyle: { fontSize: 14 },
    }),
    [color],
  );

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={{ backgroundColor: color }}>
        <View style={styles.appBarRow}>
          <Pressable testID="site-back" role="button" aria-label="返回" onPress={onBack} style={styles.iconButton} hitSlop={8}>
            <AppIcon name="arrow-back" size={24} color="#fff" />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} role="heading">
            {state.siteName}
          </Text>
        </View>
        <SiteBanner state={state} />
        <SearchLauncher scope={{ kind: 'site', sitePrefix: state.sitePrefix, siteName: state.siteName }} testID="site-search-bar">
          <View style={styles.searchBar}>
            <AppIcon name="search" size={22} color="#9E9E9E" />
            <Text style={styles.searchText}>搜索框</Text>
          </View>
        </SearchLauncher>
      </SafeAreaView>
      {/* A known width lets the tab view keep both tabs built, so each keeps its list while hidden. */}
      <Tab.Navigator initialLayout={{ width }} screenOptions={tabOptions}>
        <Tab.Screen name="index" options={{ title: INDEX_TAB }}>
          {() => <IndexTab state={state} />}
        </Tab.Screen>
        <Tab.Screen name="tool" options={{ title: TOOL_TAB }}>
          {() => <ToolTab state={state} />}
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

function SiteBanner({ state }: { state: WikiSitePageState }) {
  const image = state.bannerImage;
  const { width } = useWindowDimensions();
  // Scaled to fit the width: the picture spans the banner in its own proportions, centred, a tall
  // one cut at top and bottom. Unseen until its size is known, so that it never shows stretched.
  const [aspect, setAspect] = useState<number | null>(null);
  const onLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    if (w > 0 && h > 0) setAspect(w / h);
  };
  const height = aspect === null ? BANNER_HEIGHT : width / aspect;
  const fitted = { width, height, top: (BANNER_HEIGHT - height) / 2, opacity: aspect === null ? 0 : 1 };
  return (
    <Pressable
      testID="site-banner"
      role="button"
      aria-label={`${state.articles}条目，${state.edits}编辑，打开首页`}
      onPress={() => state._onBannerTap()}
      style={[styles.banner, { backgroundColor: state.color }]}
    >
      {image !== null && (
        <RefererImage testID="site-banner-image" uri={image} referer={state.imageReferer} style={[styles.bannerImage, fitted]} contentFit="fill" onLoad={onLoad} />
      )}
      <Text style={styles.count}>{`${state.articles}条目`}</Text>
      <View style={styles.divider} />
      <Text style={styles.count}>{`${state.edits}编辑`}</Text>
    </Pressable>
  );
}

function IndexTab({ state }: { state: WikiSitePageState }) {
  useStateVersion(state);
  const key = state.listKey('index');
  // Read once, when the list is built: a list on screen keeps its own offset.
  const [offset] = useState(() => ({ x: 0, y: state.scrollPositionOf(key) }));
  // Groups may share a label (or have none): React keys go by position, beside the label-based keys
  // that the scroll positions use.
  const sections = state.indexGroups.map((group, index) => ({ key: `${index}:${state.groupHeaderKey(group)}`, group, data: [group] }));
  return (
    <SectionList
      testID="index-list"
      sections={sections}
      keyExtractor={(group, index) => `${index}:${state.groupGridKey(group)}`}
      renderSectionHeader={({ section }) => (
        <View style={styles.groupHeader}>
          <Text style={styles.groupLabel}>{section.group.label ?? ''}</Text>
        </View>
      )}
      renderItem={({ item }) => <PageGrid state={state} pages={item.pages} />}
      stickySectionHeadersEnabled
      refreshControl={tabRefreshControl(state, 'index')}
      contentOffset={offset}
      onScroll={(event) => saveOffset(state, key, event)}
      scrollEventThrottle={16}
      alwaysBounceVertical
      style={styles.tabList}
    />
  );
}

function ToolTab({ state }: { state: WikiSitePageState }) {
  useStateVersion(state);
  const key = state.listKey('tool');
  // Read once, when the list is built: a list on screen keeps its own offset.
  const [offset] = useState(() => ({ x: 0, y: state.scrollPositionOf(key) }));
  return (
    <FlatList
      testID="tool-list"
      data={state.toolPages}
      keyExtractor={(page, index) => `${key}-${index}-${page.title ?? ''}`}
      renderItem={({ item }) => (
        <Pressable testID="tool-row" role="button" aria-label={pageLabel(item)} style={styles.toolRow} onPress={() => state._onPageTap(item)}>
          <Text style={styles.toolLabel} numberOfLines={1}>
            {item.label ?? ''}
          </Text>
        </Pressable>
      )}
      refreshControl={tabRefreshControl(state, 'tool')}
      contentOffset={offset}
      onScroll={(event) => saveOffset(state, key, event)}
      scrollEventThrottle={16}
      alwaysBounceVertical
      style={styles.tabList}
    />
  );
}

/** A plain element, not a component: Android's scroll view wraps itself in the control it is given. */
function tabRefreshControl(state: WikiSitePageState, tab: RefreshTab) {
  return (
    <RefreshControl
      refreshing={state.isRefreshing(tab)}
      onRefresh={() => void state._showRefreshIndicator(tab)}
      colors={['#fff']}
      progressBackgroundColor={state.color}
      tintColor={Platform.OS === 'ios' ? state.color : '#fff'}
    />
  );
}

/** Three cells per row, each twice as wide as high: icon (when there is one) and label. */
function PageGrid({ state, pages }: { state: WikiSitePageState; pages: readonly IndexPage[] }) {
  const { width } = useWindowDimensions();
  const cellWidth = width / 3;
  return (
    <View style={styles.grid}>
      {pages.map((page, index) => (
        <Pressable
          key={`${index}-${page.title ?? ''}`}
          testID="index-cell"
          role="button"
          aria-label={pageLabel(page)}
          style={[styles.cell, { width: cellWidth, height: cellWidth / 2 }]}
          onPress={() => state._onPageTap(page)}
        >
          {page.icon ? <RefererImage testID="index-icon" uri={page.icon} referer={state.imageReferer} style={styles.icon} contentFit="contain" /> : null}
          <Text style={styles.cellLabel} numberOfLines={2} ellipsizeMode="clip">
            {page.label ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A page's spoken name: its label, or its title where the label is missing. */
function pageLabel(page: IndexPage | ToolPage): string {
  return page.label || page.title || '';
}

/** A site picture, asked for with the main site as "Referer"; one that fails to load leaves its place empty. */
function RefererImage({
  uri,
  referer,
  ...rest
}: {
  uri: string;
  referer: string;
  testID?: string;
  style: object;
  contentFit: 'fill' | 'contain';
  onLoad?: (event: ImageLoadEventData) => void;
}) {
  // The web loader fetches again whenever the source object changes, so it is made once per address.
  const source = useMemo(() => ({ uri, headers: { Referer: referer } }), [uri, referer]);
  return <Image {...rest} source={source} cachePolicy="disk" />;
}

function saveOffset(state: WikiSitePageState, key: string, event: NativeSyntheticEvent<NativeScrollEvent>): void {
  state._saveScrollPosition(key, event.nativeEvent.contentOffset.y);
}

const TAB_BAR_HEIGHT = 42;
const BANNER_HEIGHT = 48;
const DARK_GREY = '#393939';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '500', marginLeft: 12 },
  banner: { height: BANNER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bannerImage: { position: 'absolute', left: 0 },
  count: { color: '#fff', fontSize: 14 },
  divider: { width: 1, height: 16, backgroundColor: '#fff', marginHorizontal: 12 },
  searchBar: { height: 46, backgroundColor: '#fff', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  searchText: { marginLeft: 12, fontSize: 14, color: '#9E9E9E' },
  tabList: { flex: 1, backgroundColor: '#fff' },
  groupHeader: { height: 38, justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#EEEEEE' },
  groupLabel: { fontSize: 16, color: DARK_GREY },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#fff' },
  cell: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: '#fff' },
  icon: { width: 28, height: 28, marginRight: 6 },
  cellLabel: { flex: 1, fontSize: 14, color: DARK_GREY },
  toolRow: { height: 50, justifyContent: 'center', paddingHorizontal: 16 },
  toolLabel: { fontSize: 16, color: DARK_GREY },
});
