import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListRefreshControl } from '../component/list_refresh_control';
import { spokenLabel } from '../../util/accessibility';
import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { StringUtil } from '../../util/string_util';
import type { NewsAndUser } from '../../vo/news_and_user';
import { ListEmptyLine, ListEndRow } from '../component/list_status';
import { SearchAppBar } from '../component/search_app_bar';
import { NewsListPageState } from './news_list_page_state';
import { useReadyToDraw } from '../start_up/shown_once';
import { AppPressable } from '../component/app_pressable';
import { useScript, useTexts } from '../component/script';
import { themedStyles, useTheme } from '../component/theme';

/** The news tab of the home screen. */
export function NewsListPage() {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new NewsListPageState(navigator));
  // One callback for the life of the screen: the cards are memoised on it.
  const openNews = useCallback((news: NewsAndUser) => state._onNewsTap(news), [state]);
  // Built hidden with the home screen: drawn after the visible tab's grid, covers and avatars
  // fetched only once the tab is first shown.
  const { ready, shown: showPictures } = useReadyToDraw();
  const { colors } = useTheme();
  const styles = useStyles();
  // Redrawn when the script changes: the end line, read from the state as it draws, follows it.
  const text = useTexts();
  useEffect(() => {
    if (showPictures) state._loadFirstPage();
  }, [state, showPictures]);
  if (!ready) return <View style={styles.page} testID="news-list-page" />;
  return (
    <View style={styles.page} testID="news-list-page">
      <SearchAppBar />
      <View style={styles.list} {...state.scrollTrigger.wheelProps}>
        <FlashList
          testID="news-list"
          data={state.newsAndUsers}
          keyExtractor={(news, index) => `${index}-${news.newsItem.url ?? ''}`}
          renderItem={({ item }) => <NewsCard news={item} showPictures={showPictures} onOpen={openNews} />}
          // Pictures come once the tab is shown; the line of an empty list changes while the data stays the same empty list.
          extraData={`${showPictures}-${state.emptyState}`}
          ListEmptyComponent={<ListEmptyLine state={state.emptyState} emptyText={text('newsEmpty')} testID="news" />}
          ListFooterComponent={<ListEndRow loading={state.loadingMore} endLine={state.endLine} testID="news" />}
          refreshControl={
            <ListRefreshControl
              refreshing={state.refreshIndicator.refreshing}
              onRefresh={() => void state._showRefreshIndicator()}
              color={colors.bar}
            />
          }
          onScroll={state.scrollTrigger.onScroll}
          onScrollBeginDrag={state.scrollTrigger.onScrollBeginDrag}
          onScrollEndDrag={state.scrollTrigger.onScrollEndDrag}
          scrollEventThrottle={16}
          alwaysBounceVertical
          style={styles.list}
        />
      </View>
    </View>
  );
}

/** One article: title and the author's line on the left, the cover on the right. */
const NewsCard = memo(function NewsCard({
  news,
  showPictures,
  onOpen,
}: {
  news: NewsAndUser;
  showPictures: boolean;
  onOpen: (news: NewsAndUser) => void;
}) {
  const item = news.newsItem;
  const theme = useTheme();
  const styles = useStyles();
  const { convert } = useScript();
  const title = convert(item.label ?? '');
  const author = convert(item.author?.label ?? '');
  return (
    <AppPressable
      testID="news-card"
      role="button"
      aria-label={spokenLabel(title, author, item.date)}
      onPress={() => onOpen(news)}
      style={styles.card}
      rippleColor={theme.colors.ripple}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <View style={styles.titleStrip} testID="news-title-strip">
            {/* Two lines at the standard size, more with larger text: about as much of the title shows. */}
            <Text
              testID="news-title"
              style={styles.title}
              numberOfLines={Math.round(2 * theme.layoutScale)}
              ellipsizeMode="clip"
            >
              {StringUtil.head(title, 36)}
            </Text>
          </View>
          <View style={styles.infoLine} testID="news-info-line">
            <View style={styles.author}>
              <View style={styles.avatar} testID="news-avatar-frame">
                {showPictures && (
                  <Image
                    testID="news-avatar"
                    source={news.userAvatarImageUrl}
                    style={styles.avatarImage}
                    contentFit="cover"
                    cachePolicy="disk"
                  />
                )}
              </View>
              <Text testID="news-author" style={[styles.caption, styles.authorLabel]} numberOfLines={1}>
                {StringUtil.head(author, 8)}
              </Text>
            </View>
            <Text style={styles.caption} numberOfLines={1}>
              {item.date ?? ''}
            </Text>
          </View>
        </View>
        <View style={styles.coverBox}>
          {item.cover && showPictures ? (
            <Image testID="news-cover" source={item.cover} style={styles.cover} contentFit="cover" cachePolicy="disk" />
          ) : (
            <View style={styles.cover} />
          )}
        </View>
      </View>
      <View style={styles.divider} />
    </AppPressable>
  );
});

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  list: { flex: 1 },
  card: { minWidth: t.touch, minHeight: t.touch, marginTop: 4, backgroundColor: t.colors.surfaceVariant },
  row: { flexDirection: 'row' },
  texts: { flex: 1, paddingHorizontal: 8 },
  // The strip and the line below it hold text: they grow with it.
  titleStrip: { minHeight: t.sized(50), justifyContent: 'center' },
  title: { fontSize: t.type.caption, lineHeight: t.font(16), fontWeight: 'bold', color: t.colors.text },
  // A date that no longer fits beside the author goes under it.
  infoLine: {
    minHeight: t.sized(35),
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // A circle whose radius is the caption size.
  avatar: {
    width: t.type.caption * 2,
    height: t.type.caption * 2,
    borderRadius: t.type.caption,
    overflow: 'hidden',
    backgroundColor: t.colors.surface,
  },
  avatarImage: { width: '100%', height: '100%' },
  authorLabel: { marginLeft: 8, flexShrink: 1 },
  caption: { fontSize: t.type.micro, color: t.colors.secondaryText },
  coverBox: { width: 155, height: 85, justifyContent: 'center' },
  cover: { width: 155, aspectRatio: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.divider },
}));
