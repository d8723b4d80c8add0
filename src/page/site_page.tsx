import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useMemo, useState } from 'react';
import {
  FlatList,
  SectionList,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Page as IndexPage } from '../model/wikisite/wiki_site_index_config';
import type { Page as ToolPage } from '../model/wikisite/wiki_site_tool_config';
import { ListRefreshControl } from './component/list_refresh_control';
import { useScreenNavigator } from '../util/navigation';
import { useScreenState, useStateVersion } from '../util/screen_state';
import { AppBar } from './component/app_bar';
import { SearchLauncher } from './component/search_delegate';
import { WikiSitePageState, type RefreshTab } from './site_page_state';
import { AppIcon } from '../value/app_icon';
import { AppPressable } from './component/app_pressable';
import { themedStyles, useTheme, type Theme } from './component/theme';
import type { ScreenProps } from '../util/router';
import { makeTheme, typeScale } from '../value/theme';
import { useScript, useTexts } from './component/script';

const Tab = createMaterialTopTabNavigator();

/** The "/site" screen. */
export function WikiSitePage({ site, area }: ScreenProps<'WikiSitePage'>) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new WikiSitePageState(site, area, navigator));

  return <WikiSitePageView state={state} onBack={() => navigator.close()} />;
}

export function WikiSitePageView({ state, onBack }: { state: WikiSitePageState; onBack: () => void }) {
  useStateVersion(state);
  const styles = useStyles();
  const theme = useTheme();
  const { colors } = theme;
  const { width } = useWindowDimensions();
  const text = useTexts();
  // The site's name as the platform gives it, shown in the reader's script; the search gets it as given.
  const { convert } = useScript();
  // The channel's colour in the palette in use: read again whenever the look changes.
  const color = state.color;
  const tabOptions = useMemo(
    () => ({
      tabBarStyle: { backgroundColor: color, height: TAB_BAR_HEIGHT, elevation: 0, shadowOpacity: 0 },
      tabBarItemStyle: { minHeight: TAB_BAR_HEIGHT, paddingVertical: 0 },
      // Held off the bar's lower edge, so that the list below never swallows it.
      tabBarIndicatorStyle: { backgroundColor: colors.onBar, height: INDICATOR_HEIGHT, bottom: INDICATOR_INSET },
      tabBarActiveTintColor: colors.onBar,
      tabBarInactiveTintColor: colors.onBarSecondary,
      tabBarLabelStyle: { fontSize: theme.type.body },
      tabBarPressColor: colors.barRipple,
      tabBarPressOpacity: 0.55,
    }),
    [color, colors, theme.type.body],
  );

  return (
    <View style={styles.page}>
      <AppBar
        title={convert(state.siteName)}
        leading={{ kind: 'back', onPress: onBack, testID: 'site-back' }}
        backgroundColor={color}
      >
        <SiteBanner state={state} />
        <SearchLauncher
          scope={{ kind: 'site', sitePrefix: state.sitePrefix, siteName: state.siteName }}
          testID="site-search-bar"
        >
          <View style={styles.searchBar}>
            <AppIcon name="search" size={22} color={colors.secondaryText} />
            <Text style={styles.searchText}>{text('siteSearchBarHint')}</Text>
          </View>
        </SearchLauncher>
      </AppBar>
      {/* A known width lets the tab view keep both tabs built, so each keeps its list while hidden. */}
      {/* The tab view hides the keyboard whenever its layout changes, which a search opened over the page
          causes: it would take the focus from the search field. A swipe between the tabs still hides it. */}
      <Tab.Navigator initialLayout={{ width }} screenOptions={tabOptions} keyboardDismissMode="on-drag">
        <Tab.Screen name="index" options={{ title: text('siteIndexTab'), tabBarButtonTestID: 'site-tab-index' }}>
          {() => <IndexTab state={state} />}
        </Tab.Screen>
        <Tab.Screen name="tool" options={{ title: text('siteToolTab'), tabBarButtonTestID: 'site-tab-tool' }}>
          {() => <ToolTab state={state} />}
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

function SiteBanner({ state }: { state: WikiSitePageState }) {
  const styles = useStyles();
  const theme = useTheme();
  const text = useTexts();
  const image = state.bannerImage;
  const { width } = useWindowDimensions();
  const bannerHeight = theme.sized(BANNER_HEIGHT);
  // Scaled to fit the width: the picture spans the banner in its own proportions, centred, a tall
  // one cut at top and bottom. Unseen until its size is known, so that it never shows stretched.
  const [aspect, setAspect] = useState<number | null>(null);
  const onLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    if (w > 0 && h > 0) setAspect(w / h);
  };
  const height = aspect === null ? bannerHeight : width / aspect;
  const fitted = { width, height, top: (bannerHeight - height) / 2, opacity: aspect === null ? 0 : 1 };
  return (
    <AppPressable
      testID="site-banner"
      role="button"
      aria-label={text('siteBannerLabel', { articles: countText(state.articles), edits: countText(state.edits) })}
      onPress={() => state._onBannerTap()}
      style={[styles.banner, { backgroundColor: state.color }]}
      rippleColor={theme.colors.barRipple}
    >
      {image !== null && (
        <RefererImage
          testID="site-banner-image"
          uri={image}
          referer={state.imageReferer}
          style={[styles.bannerImage, fitted]}
          contentFit="fill"
          onLoad={onLoad}
        />
      )}
      <Text style={styles.count}>{text('siteArticleCount', { count: countText(state.articles) })}</Text>
      <View style={styles.divider} />
      <Text style={styles.count}>{text('siteEditCount', { count: countText(state.edits) })}</Text>
    </AppPressable>
  );
}

/** What the banner shows for a count that is not known. */
const UNKNOWN_COUNT_TEXT = '—';

function countText(count: number | null): string {
  return count === null ? UNKNOWN_COUNT_TEXT : String(count);
}

function IndexTab({ state }: { state: WikiSitePageState }) {
  useStateVersion(state);
  const styles = useStyles();
  const { convert } = useScript();
  const key = state.listKey('index');
  // Read once, when the list is built: a list on screen keeps its own offset.
  const [offset] = useState(() => ({ x: 0, y: state.scrollPositionOf(key) }));
  // Groups may share a label (or have none): React keys go by position, beside the label-based keys
  // that the scroll positions use.
  const sections = state.indexGroups.map((group, index) => ({
    key: `${index}:${state.groupHeaderKey(group)}`,
    group,
    data: [group],
  }));
  return (
    <SectionList
      testID="index-list"
      sections={sections}
      keyExtractor={(group, index) => `${index}:${state.groupGridKey(group)}`}
      renderSectionHeader={({ section }) => (
        <View style={styles.groupHeader}>
          <Text style={styles.groupLabel}>{convert(section.group.label ?? '')}</Text>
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
  const styles = useStyles();
  const { convert } = useScript();
  const key = state.listKey('tool');
  // Read once, when the list is built: a list on screen keeps its own offset.
  const [offset] = useState(() => ({ x: 0, y: state.scrollPositionOf(key) }));
  return (
    <FlatList
      testID="tool-list"
      data={state.toolPages}
      keyExtractor={(page, index) => `${key}-${index}-${page.title ?? ''}`}
      renderItem={({ item }) => (
        <AppPressable
          testID="tool-row"
          role="button"
          aria-label={convert(pageLabel(item))}
          style={styles.toolRow}
          pressedLook="background"
          onPress={() => state._onPageTap(item)}
        >
          <Text style={styles.toolLabel} numberOfLines={2}>
            {convert(item.label ?? '')}
          </Text>
        </AppPressable>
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
    <ListRefreshControl
      refreshing={state.isRefreshing(tab)}
      onRefresh={() => void state._showRefreshIndicator(tab)}
      color={state.color}
    />
  );
}

/** Three cells per row, each twice as wide as high: icon (when there is one) and label. */
function PageGrid({ state, pages }: { state: WikiSitePageState; pages: readonly IndexPage[] }) {
  const styles = useStyles();
  const theme = useTheme();
  const { convert } = useScript();
  const { width } = useWindowDimensions();
  const cellWidth = width / 3;
  // Where a neighbour has an icon, a cell without one keeps its place, so that the labels line up.
  const iconSpace = pages.some((page) => page.icon);
  const labelWidth = cellWidth - 2 * CELL_PADDING - (iconSpace ? ICON_SIZE + ICON_GAP : 0);
  return (
    <View style={styles.grid}>
      {pages.map((page, index) => {
        const label = convert(page.label ?? '');
        const fontSize = indexLabelFontSize(label, labelWidth, theme);
        const small = fontSize !== theme.type.body;
        return (
          <AppPressable
            key={`${index}-${page.title ?? ''}`}
            testID="index-cell"
            role="button"
            aria-label={convert(pageLabel(page))}
            // Twice as wide as high, and higher where large text needs more lines.
            style={[styles.cell, { width: cellWidth, minHeight: cellWidth / 2 }]}
            onPress={() => state._onPageTap(page)}
          >
            {page.icon ? (
              <RefererImage
                testID="index-icon"
                uri={page.icon}
                referer={state.imageReferer}
                style={styles.icon}
                contentFit="contain"
              />
            ) : (
              iconSpace && <View style={styles.icon} />
            )}
            <Text
              style={[styles.cellLabel, small && { fontSize }]}
              numberOfLines={small ? 1 : labelLines(theme)}
              ellipsizeMode="clip"
            >
              {label}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

/**
 * The font size of an index cell's label `width` points across, at the theme's text size: a step
 * smaller, on one line, where the usual size would leave one or two characters alone on a second
 * line and the smaller one fits; otherwise the usual size, on up to two lines (more at large text
 * sizes). Widths are estimated (the web build cannot measure text before drawing it), generously for
 * anything narrower than a Chinese character, at the size text is drawn, the phone's scale included.
 */
export function indexLabelFontSize(label: string, width: number, theme: Theme = STANDARD_THEME): number {
  const usual = typeScale.body * theme.layoutScale;
  const smaller = typeScale.caption * theme.layoutScale;
  const ems = Array.from(label).map(emWidth);
  const lines: number[] = [];
  let used = Infinity;
  for (const em of ems) {
    const advance = em * usual;
    if (used + advance > width) {
      lines.push(0);
      used = 0;
    }
    used += advance;
    lines[lines.length - 1]! += 1;
  }
  const total = ems.reduce((sum, em) => sum + em, 0);
  const lonelyEnd = lines.length === 2 && lines[1]! <= 2;
  return lonelyEnd && total * smaller <= width ? theme.type.caption : theme.type.body;
}

const STANDARD_THEME = makeTheme('light');

/** The lines a label at the usual size may take: two at the standard size, as many more as large text needs. */
function labelLines(theme: Theme): number {
  return Math.max(2, Math.ceil(2 * theme.layoutScale));
}

/** A character's estimated width in ems: a whole one for Chinese and other full-width characters. */
function emWidth(char: string): number {
  return FULL_WIDTH.test(char) ? 1 : 0.6;
}

/** Chinese, Japanese and Korean characters and the full-width forms. */
const FULL_WIDTH =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{20000}-\u{3fffd}]/u;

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
const INDICATOR_HEIGHT = 3;
const INDICATOR_INSET = 3;
const CELL_PADDING = 8;
const ICON_SIZE = 28;
const ICON_GAP = 6;
const BANNER_HEIGHT = 48;

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  banner: {
    height: t.sized(BANNER_HEIGHT),
    minWidth: t.touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerImage: { position: 'absolute', left: 0 },
  count: { color: t.colors.onBar, fontSize: t.type.body },
  divider: { width: 1, height: t.sized(16), backgroundColor: t.colors.onBar, marginHorizontal: 12 },
  searchBar: {
    minHeight: t.sized(46),
    backgroundColor: t.colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  searchText: { marginLeft: 12, fontSize: t.type.body, color: t.colors.secondaryText },
  tabList: { flex: 1, backgroundColor: t.colors.background },
  groupHeader: {
    minHeight: t.sized(38),
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: t.colors.surfaceVariant,
  },
  groupLabel: { fontSize: t.type.subtitle, color: t.colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: t.colors.surface },
  cell: {
    minWidth: t.touch,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: CELL_PADDING,
    paddingVertical: 4,
    backgroundColor: t.colors.surface,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: ICON_GAP },
  cellLabel: { flex: 1, fontSize: t.type.body, color: t.colors.text },
  toolRow: { minHeight: 50, minWidth: t.touch, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  toolLabel: { fontSize: t.type.subtitle, color: t.colors.text },
}));
