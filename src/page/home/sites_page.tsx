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
import { themedStyles, useTheme } from '../component/theme';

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
  const styles = useStyles();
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
  const theme = useTheme();
  const styles = useStyles();
  const color = AppStyle.getPrimaryColor(state.channel.area, theme.scheme);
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
  const { colors, scheme } = useTheme();
  const styles = useStyles();
  // The channel's colour fills; on the page itself its accent is the palette's, which reads in both looks.
  const color = AppStyle.getPrimaryColor(state.channel.area, scheme);
  const accent = colors.primary;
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
          rippleColor={colors.ripple}
          onPress={() => state._onTopicTap(topic)}
        >
          <AppIcon name="chat-bubble" size={24} color={accent} />
          <Text style={styles.topicText}>{`  ${topic.title ?? ''}`}</Text>
        </AppPressable>
      )}
      <SiteGrid sites={state.shownSites} color={color} onTap={(site) => state._onSiteTap(site)} />
      <AppPressable
        testID="expand-button"
        role="button"
        aria-label={state.expanded ? COLLAPSE_TEXT : EXPAND_TEXT}
        style={[styles.expandButton, { backgroundColor: color }]}
        rippleColor={colors.barRipple}
        onPress={() => state._toggleSiteList()}
      >
        <Text style={styles.expandText}>{state.expanded ? COLLAPSE_TEXT : EXPAND_TEXT}</Text>
      </AppPressable>
      <View style={styles.notices}>
        <View style={[styles.notice, styles.firstNotice]}>
          <AppIcon name="help" size={16} color={accent} aria-hidden />
          <Text style={[styles.noticeText, { color: accent }]}>{`  ${LISTING_NOTICE}${settings.supportEmail}`}</Text>
        </View>
        <View style={styles.notice}>
          <AppIcon name="copyright" size={16} color={colors.text} aria-hidden />
          <Text style={[styles.noticeText, { color: colors.text }]}>{`  ${ORIGINALITY_NOTICE}`}</Text>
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
