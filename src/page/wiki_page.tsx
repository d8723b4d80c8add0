/*
 * Draws a wiki page in a web view under an app bar with close, comment, refresh and menu actions.
 * WikiPage creates the screen's state object and ties it to focus and to the system's back button,
 * while WikiPageView draws from that state and hands one snapshot per render to the body and the
 * comment button. Taps and web view events travel the other way, as calls on the state. The web
 * view is mounted only while the snapshot is not marked unusable; otherwise a short text takes its
 * place.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { WebView } from '../platform/web_view';
import { useScreenNavigator, type AppNavigation } from '../util/navigation';
import { NetworkUtil } from '../util/network_util';
import type { ScreenProps } from '../util/router';
import { useScreenState, useStateVersion } from '../util/screen_state';
import { AppBar, AppBarAction } from './component/app_bar';
import { AppPressable } from './component/app_pressable';
import { themedStyles, useTheme, type Theme } from './component/theme';
import { WebViewMenu } from './component/web_view_menu';
import { AppIcon, appIcon } from '../value/app_icon';
import type { TextOf } from '../util/app_texts';
import { useScript, useTexts } from './component/script';

import { Page, WikiPageState, type CommentButtonLook, type WikiPageSnapshot } from './wiki_page_state';

/** The "/wiki" and "/news" screen. */
export function WikiPage(props: ScreenProps<'WikiPage'>) {
  const navigation = useNavigation<AppNavigation>();
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new WikiPageState(props, navigator));

  // The viewer answers the system's back itself; the iOS swipe would pop it behind the web view's back.
  useLayoutEffect(() => navigation.setOptions({ gestureEnabled: false }), [navigation]);
  // The first focus is the opening, whose load start asks for the count; each later one asks again.
  const focusedBefore = useRef(false);
  // Both focus effects need a memoised callback: useFocusEffect runs again whenever it is given a
  // new function, so an inline one would make every redraw look like a return to this screen.
  useFocusEffect(
    useCallback(() => {
      // The flag is read before it is set: on the opening it is still false and nothing is asked,
      // and on each return it is true. It is a ref because changing it needs no redraw.
      if (focusedBefore.current) void state._onShownAgain();
      focusedBefore.current = true;
    }, [state]),
  );
  // Bound to focus rather than to mounting, since a screen covered by another stays mounted in the
  // stack and would go on catching back presses meant for the one above it.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void state._doOnSystemBackButton();
        // True tells React Native that the press is handled, so neither earlier handlers nor the
        // default action run. It is returned at once, without waiting for what the state does with
        // the press.
        return true;
      });
      return () => subscription.remove();
    }, [state]),
  );

  return <WikiPageView state={state} />;
}

export function WikiPageView({ state }: { state: WikiPageState }) {
  // The state object stays the same between changes, so passing it as a prop would not redraw
  // anything; this subscription does.
  useStateVersion(state);
  const styles = useStyles();
  const text = useTexts();
  const { convert } = useScript();
  // Read once per render, so that the comment button, the menu and the body all show the same
  // moment.
  const snapshot = state.getSnapshot();
  return (
    <View style={styles.page}>
      <AppBar
        title={convert(state.widget.caption)}
        compactTitle
        leading={{ kind: 'close', onPress: () => state._close(), testID: 'wiki-close' }}
        actions={
          <>
            <CommentButton page={snapshot.page} onPress={() => state._onCommentButtonTap()} />
            <AppBarAction
              testID="wiki-refresh"
              icon={appIcon('replay')}
              label={text('wikiPageRefresh')}
              onPress={() => state._refresh()}
            />
            <WebViewMenu controller={snapshot.controller} title={state.shareTitle} />
          </>
        }
      />
      {snapshot.unusable ? (
        <View testID="wiki-unusable" style={styles.unusable}>
          <Text style={styles.unusableText}>{text('wikiPageUnusable')}</Text>
        </View>
      ) : (
        <WikiPageBody state={state} snapshot={snapshot} />
      )}
    </View>
  );
}

/**
 * Progress is a fraction here: 0.42 gives a bar 42% wide, a negative value is held at 0, and from
 * 1 on the track goes and the web view gains its height. A changed webViewKey makes React drop the
 * old web view and mount a new one, which starts from the snapshot's webViewUrl.
 */
function WikiPageBody({ state, snapshot }: { state: WikiPageState; snapshot: WikiPageSnapshot }) {
  const styles = useStyles();
  const theme = useTheme();
  const { convert } = useScript();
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
        loadInstead={(url) => state._loadInstead(url)}
        onLoadStart={(url) => void state._onLoadStart(url)}
        onLoadStop={(url) => state._onLoadStop(url)}
        onProgress={(percent) => state._onProgress(percent)}
        onProcessGone={() => state._onWebViewProcessGone()}
        textZoom={pageTextZoom(theme)}
        accessibilityLabel={convert(state.widget.caption)}
        style={styles.webView}
      />
    </>
  );
}

function CommentButton({ page, onPress }: { page: Page; onPress: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const text = useTexts();
  const look = page.commentButtonLook;
  // Only this look removes the press target; in the pending and retry looks the button stays
  // pressable with the same onPress.
  if (look === 'hidden') return <View testID="comment-button-hidden" />;
  return (
    <AppPressable
      testID="comment-button"
      role="button"
      aria-label={commentButtonLabel(text, look, page.pageCommentCount)}
      aria-busy={look === 'pending'}
      onPress={onPress}
      style={styles.commentButton}
      rippleColor={colors.barRipple}
      borderlessRipple
    >
      <CountMark look={look} count={page.pageCommentCount} />
      <AppIcon name="comment" size={24} color={colors.onBar} />
    </AppPressable>
  );
}

/** What stands before the comment icon: the count (none for 0), a pending mark, or a retry badge. */
function CountMark({ look, count }: { look: Exclude<CommentButtonLook, 'hidden'>; count: number }) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (look === 'pending')
    return (
      <Text testID="comment-count-pending" style={[styles.count, styles.pending]}>
        {PENDING_MARK}
      </Text>
    );
  if (look === 'retry')
    return (
      <View testID="comment-count-retry" style={styles.retry}>
        <AppIcon name="replay" size={14} color={colors.onBar} />
        <Text style={styles.retryText}>?</Text>
      </View>
    );
  // Every remaining look shows the number: 12 is drawn as "12", while 0 leaves the icon alone.
  return count !== 0 ? <Text style={styles.count}>{String(count)}</Text> : null;
}

/** Stands in for the count while the page is identified and counted. */
const PENDING_MARK = '…';

/** The comment button's spoken name: what it opens and the count it shows, or why it shows none. */
function commentButtonLabel(text: TextOf, look: CommentButtonLook, count: number): string {
  // Retry and pending are tested before the count, as in CountMark, so the spoken name matches the
  // mark drawn and no number is read out that the button does not show.
  if (look === 'retry') return text('wikiCommentCountRetry');
  if (look === 'pending') return text('wikiCommentCountPending');
  return count !== 0 ? text('wikiCommentButtonCount', { count }) : text('wikiCommentButton');
}

/**
 * The page's text at the reader's size, in percent: the app's text scale with the phone's own,
 * which Android's web view would otherwise apply by itself and iOS's not at all.
 */
function pageTextZoom(theme: Theme): number {
  // Rounded because the product can miss a whole percent: 1.15 * 100 comes out just under 115 in
  // floating point.
  return Math.round(theme.layoutScale * 100);
}

/**
 * The progress track and its bar share one height and must change together, or the bar no longer
 * fills the track.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  commentButton: {
    minHeight: t.touch,
    minWidth: t.touch,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: t.colors.onBar, fontSize: t.type.body, marginRight: 2 },
  pending: { minWidth: t.sized(14), textAlign: 'center' },
  // An outlined badge with the retry arrow: a failed count reads as something to tap, not as a stray "?".
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: t.sized(20),
    paddingHorizontal: 4,
    marginRight: 2,
    borderRadius: t.radii.round,
    borderWidth: 1,
    borderColor: t.colors.onBar,
  },
  retryText: { color: t.colors.onBar, fontSize: t.type.caption, fontWeight: 'bold', marginLeft: 1 },
  progressTrack: { height: 3, backgroundColor: t.colors.bar },
  progressBar: { height: 3, backgroundColor: t.colors.onBar },
  webView: { flex: 1, backgroundColor: t.colors.background },
  unusable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unusableText: { fontSize: t.type.body, color: t.colors.secondaryText },
}));
