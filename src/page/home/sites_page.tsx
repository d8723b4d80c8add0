/*
 * Draws a channel tab, game or culture, from a SitesPageState that holds the configuration, the
 * grid's size and the current banner. SitesPage creates the state and decides when the tab may
 * draw and load pictures; SitesPageView lays out the page and SitesListBody its banners, topic,
 * grid and notices. Once a grid with sites is on screen, or a refresh has ended without one, the
 * view marks the first grid drawn, which releases work waiting for it, such as the first load of
 * the news.
 */
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ListRefreshControl } from '../component/list_refresh_control';
import { useScreenNavigator } from '../../util/navigation';
import { FirstGrid } from '../start_up/first_grid';
import { useScreenState, useStateVersion } from '../../util/screen_state';
import { settings } from '../../util/settings';
import { BannerCarousel } from '../component/banner_carousel';
import { SearchAppBar } from '../component/search_app_bar';
import { SiteGrid } from '../component/site_grid';
import { SitesPageState, type ChannelKind } from './sites_page_state';
import { useReadyToDraw } from '../start_up/shown_once';
import { AppIcon } from '../../value/app_icon';
import { AppStyle } from '../../value/app_style';
import { AppPressable } from '../component/app_pressable';
import { useScript, useTexts } from '../component/script';
import { themedStyles, useTheme } from '../component/theme';

/** The screen of one channel tab. */
export function SitesPage({ channel }: { channel: ChannelKind }) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new SitesPageState(channel, navigator));
  // A hidden channel tab draws after the visible one's grid; banner pictures wait for that grid too.
  const { ready, shown, gridDrawn } = useReadyToDraw();
  const styles = useStyles();
  // Until then SitesPageView is not mounted, so its effect cannot mark a grid that nobody sees.
  // The hooks all stay above this return to keep their order.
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
  /**
   * A page drawn ahead of time must set this; otherwise its effect would mark the first grid and
   * start the waiting loads too early.
   */
  unseen?: boolean;
}) {
  // Called for the redraw, not for a value: the state is changed in place, so the `state` prop
  // alone never shows a difference.
  useStateVersion(state);
  const theme = useTheme();
  const styles = useStyles();
  const text = useTexts();
  const color = AppStyle.getPrimaryColor(state.channel.area, theme.scheme);
  // Both parts are needed: the game channel shows its list before any configuration has arrived,
  // when there are still no sites and the grid is empty.
  const gridDrawn = state.showsList && state.shownSites.length > 0;
  // Runs after the commit, so the grid is rendered before it is marked. `refreshed` covers a
  // failed load or a channel without sites, where waiting for a filled grid would never end. With
  // a configuration known from the start, markDrawn can run twice: for the grid, then when the
  // refresh ends.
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

  // The empty line and the list do not exclude each other. After a refresh that brings no
  // configuration, the game channel shows the line above its list body, while the culture channel
  // shows the line alone.
  return (
    <View style={styles.page} testID={`${state.channel.area}-sites-page`}>
      <SearchAppBar />
      <ScrollView testID="sites-list" style={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
        {state.showsEmptyState && (
          <Text testID="sites-empty" style={styles.empty}>
            {text('sitesEmpty')}
          </Text>
        )}
        {state.showsList && <SitesListBody state={state} showPictures={showPictures} />}
      </ScrollView>
    </View>
  );
}

function SitesListBody({ state, showPictures }: { state: SitesPageState; showPictures: boolean }) {
  const { colors, scheme } = useTheme();
  const styles = useStyles();
  const text = useTexts();
  const { convert } = useScript();
  // The channel's colour fills; on the page itself its accent is the palette's, which reads in both looks.
  const color = AppStyle.getPrimaryColor(state.channel.area, scheme);
  const accent = colors.primary;
  // Only the first topic is featured. Null entries are already dropped, so [null, A] gives A; an
  // empty list gives undefined, and the row is left out.
  const topic = state._getTopicConfig()[0];
  // Names what a tap will do, not the present state. With 12 sites the collapsed grid shows 9 and
  // this reads as expand; after a tap it shows 12 and reads as collapse.
  const expandText = text(state.expanded ? 'sitesCollapse' : 'sitesExpand');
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
          aria-label={convert(topic.title || topic.link || '')}
          style={styles.topic}
          rippleColor={colors.ripple}
          onPress={() => state._onTopicTap(topic)}
        >
          <AppIcon name="chat-bubble" size={24} color={accent} />
          <Text style={styles.topicText}>{`  ${convert(topic.title ?? '')}`}</Text>
        </AppPressable>
      )}
      <SiteGrid sites={state.shownSites} color={color} onTap={(site) => state._onSiteTap(site)} />
      <AppPressable
        testID="expand-button"
        role="button"
        aria-label={expandText}
        style={[styles.expandButton, { backgroundColor: color }]}
        rippleColor={colors.barRipple}
        onPress={() => state._toggleSiteList()}
      >
        <Text style={styles.expandText}>{expandText}</Text>
      </AppPressable>
      <View style={styles.notices}>
        <View style={[styles.notice, styles.firstNotice]}>
          <AppIcon name="help" size={16} color={accent} aria-hidden />
          <Text
            style={[styles.noticeText, { color: accent }]}
          >{`  ${text('sitesListingNotice', { email: settings.supportEmail })}`}</Text>
        </View>
        <View style={styles.notice}>
          <AppIcon name="copyright" size={16} color={colors.text} aria-hidden />
          <Text style={[styles.noticeText, { color: colors.text }]}>{`  ${text('sitesOriginalityNotice')}`}</Text>
        </View>
      </View>
    </>
  );
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  list: { flex: 1 },
  empty: { paddingVertical: 24, textAlign: 'center', fontSize: t.type.body, color: t.colors.secondaryText },
  topic: { flexDirection: 'row', alignItems: 'center', minWidth: t.touch, minHeight: t.touch, padding: 4 },
  topicText: { flex: 1, fontSize: t.type.small, color: t.colors.text },
  expandButton: { minWidth: t.touch, minHeight: t.touch, alignItems: 'center', justifyContent: 'center' },
  expandText: { color: t.colors.onBar, fontSize: t.type.body },
  notices: { padding: 6 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', padding: 10 },
  firstNotice: { marginTop: 4 },
  noticeText: { flex: 1, fontSize: t.type.caption },
}));
