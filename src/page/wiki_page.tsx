import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WebView } from '../platform/web_view';
import { pushNamed, type AppNavigation } from '../util/navigation';
import { NetworkUtil } from '../util/network_util';
import { useScreenState, useStateVersion } from '../util/screen_state';
import { primaryColor } from '../value/app_style';
import { WebViewMenu } from './component/web_view_menu';
import { AppIcon } from '../value/app_icon';

import { Page, UNUSABLE_TITLE_TEXT, WikiPageState, type WikiPageProps, type WikiPageSnapshot } from './wiki_page_state';

/** The "/wiki" and "/news" screen. */
export function WikiPage(props: WikiPageProps) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(
    () =>
      new WikiPageState(props, {
        close: () => navigation.goBack(),
        openComments: (params) => pushNamed(navigation, '/comment', params),
      }),
  );

  // The viewer answers the system's back itself; the iOS swipe would pop it behind the web view's back.
  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void state._doOnSystemBackButton();
        return true;
      });
      return () => subscription.remove();
    }, [state]),
  );

  return <WikiPageView state={state} />;
}

export function WikiPageView({ state }: { state: WikiPageState }) {
  useStateVersion(state);
  const snapshot = state.getSnapshot();
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View style={styles.appBarRow}>
          <Pressable testID="wiki-close" role="button" aria-label="关闭" onPress={() => state._close()} style={styles.iconButton} hitSlop={8}>
            <AppIcon name="close" size={24} color="#fff" />
          </Pressable>
          <Text style={styles.caption} numberOfLines={1} role="heading">
            {state.widget.caption}
          </Text>
          <CommentButton page={snapshot.page} onPress={() => state._onCommentButtonTap()} />
          <Pressable testID="wiki-refresh" role="button" aria-label="刷新" onPress={() => state._refresh()} style={styles.iconButton} hitSlop={8}>
            <AppIcon name="replay" size={24} color="#fff" />
          </Pressable>
          <WebViewMenu controller={snapshot.controller} />
        </View>
      </SafeAreaView>
      {snapshot.unusable ? (
        <View testID="wiki-unusable" style={styles.unusable}>
          <Text style={styles.unusableText}>{UNUSABLE_TITLE_TEXT}</Text>
        </View>
      ) : (
        <WikiPageBody state={state} snapshot={snapshot} />
      )}
    </View>
  );
}

function WikiPageBody({ state, snapshot }: { state: WikiPageState; snapshot: WikiPageSnapshot }) {
  const { progress } = snapshot;
  return (
    <>
      {progress < 1 ? (
        <View testID="wiki-progress" style={styles.progressTrack}>
          <View style={[styles.progressBar, { width: `${Math.max(0, progress) * 100}%` }]} />
        </View>
      ) : (
        <View />
      )}
      <WebView
        key={snapshot.webViewKey}
        initialUrl={snapshot.webViewUrl}
        initialHeaders={state.webViewHeaders}
        userAgent={NetworkUtil.userAgent}
        onCreated={(controller) => state._onWebViewCreated(controller)}
        onLoadStart={(url) => void state._onLoadStart(url)}
        onLoadStop={(url) => state._onLoadStop(url)}
        onProgress={(percent) => state._onProgress(percent)}
        onProcessGone={() => state._onWebViewProcessGone()}
        accessibilityLabel={state.widget.caption}
        style={styles.webView}
      />
    </>
  );
}

function CommentButton({ page, onPress }: { page: Page; onPress: () => void }) {
  const look = page.commentButtonLook;
  if (look === 'hidden') return <View testID="comment-button-hidden" />;
  const label = look === 'retry' ? COMMENT_RETRY_LABEL : commentButtonLabel(page.pageCommentCount);
  const shownCount = look === 'retry' ? '?' : page.pageCommentCount !== 0 ? String(page.pageCommentCount) : null;
  return (
    <Pressable testID="comment-button" role="button" aria-label={label} onPress={onPress} style={styles.commentButton} hitSlop={8}>
      {shownCount !== null && <Text style={styles.count}>{shownCount}</Text>}
      <AppIcon name="comment" size={24} color="#fff" />
    </Pressable>
  );
}

/** The spoken name of the button whose page could not be identified. */
export const COMMENT_RETRY_LABEL = '吐槽数加载失败，点按重试';

/** The comment button's spoken name: what it opens, and the count it shows. */
function commentButtonLabel(count: number): string {
  return count !== 0 ? `吐槽，${count}条` : '吐槽';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  appBar: { backgroundColor: primaryColor },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  caption: { flex: 1, color: '#fff', fontSize: 16, marginLeft: 8 },
  commentButton: { height: 44, minWidth: 44, paddingHorizontal: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  count: { color: '#fff', fontSize: 14, marginRight: 2 },
  progressTrack: { height: 3, backgroundColor: primaryColor },
  progressBar: { height: 3, backgroundColor: '#fff' },
  webView: { flex: 1 },
  unusable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unusableText: { fontSize: 14, color: '#757575' },
});
