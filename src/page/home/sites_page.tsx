import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { AppPressable } from '../component/app_pressable';

export const EXPAND_TEXT = '展开全部站点列表';
export const EMPTY_TEXT = '暂无内容，下拉刷新重试';
export const COLLAPSE_TEXT = '收起';
export const LISTING_NOTICE =
  '本APP收录仅收录完成度较高，且对移动端做了针对适配的站点。如果希望自己的站点出现在这里，发邮件到';
export const ORIGINALITY_NOTICE =
  '本APP收录内容均来WIKI平台上用户的原创贡献，无机翻、抄袭、爬取内容。请您善待原创，请勿通过非Vemro官方提供的应用或渠道浏览、分享站点内容。您的理解与支持可以激励WIKI编辑者持续贡献更多的优质内容。';

/** The screen of one channel tab. */
export function SitesPage({ channel }: { channel: ChannelKind }) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new SitesPageState(channel, navigator));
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
