/*
 * Lists the logged-in user's own comments, each with the page it was written on, whom it answers,
 * its text, its status and its time. MyCommentPage connects MyCommentPageState to navigation, and
 * the view draws what that state holds while sending scrolls, pulls and taps back to it. A tap on
 * a row goes through the state, which picks the route: a root comment leads to its page's
 * comments, a reply to its thread. Once the session has expired, refreshing and loading more ask
 * for nothing, so the rows already shown stay under the expiry line.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Text, View } from 'react-native';

import { CommentStatus } from '../../status/comment_status';
import { spokenLabel } from '../../util/accessibility';
import { pushNamed, type AppNavigation } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import type { MyComment } from '../../vo/my_comment';
import { AppBar } from '../component/app_bar';
import { AppPressable } from '../component/app_pressable';
import { Divider } from '../component/divider';
import { FoldableText } from '../component/foldable_text';
import { ListRefreshControl } from '../component/list_refresh_control';
import { ListEmptyLine, ListEndRow } from '../component/list_status';
import { useScript, useTexts } from '../component/script';
import { SessionExpiredLine } from '../component/session_expired_line';
import { themedStyles } from '../component/theme';
import { timeWords } from '../component/time_words';
import { answeredLineOf, MyCommentPageState, pageLineOf } from './my_comment_page_state';
import { TypedTextToggle, useShownText, useToggleLabel } from './typed_text_toggle';
import type { ScreenProps } from '../../util/router';

export function MyCommentPage(_props: ScreenProps<'MyCommentPage'>) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(
    () =>
      new MyCommentPageState({
        // The page title arrives here already percent-encoded by _onTap, so `A B` travels as
        // `A%20B`; the comments screen decodes it for its own title, and encoding it again here
        // would show the escapes.
        openComments: (params) => pushNamed(navigation, '/comment', params),
        openDetail: (params) => pushNamed(navigation, '/comment_detail', params),
        openRegister: () => pushNamed(navigation, '/register'),
      }),
  );
  return <MyCommentPageView state={state} onBack={() => navigation.goBack()} />;
}

/**
 * The scroll trigger needs the wheel props on the surrounding view as well as the three scroll
 * handlers on the list, since it decides from them when to load the next page. A comment without
 * an id is keyed by its position, such as `at-0` for the first row.
 */
export function MyCommentPageView({ state, onBack }: { state: MyCommentPageState; onBack: () => void }) {
  const styles = useStyles();
  const text = useTexts();
  return (
    <View style={styles.page}>
      <AppBar title={text('commentDetailTitle')} leading={{ kind: 'back', onPress: onBack, testID: 'comment-back' }} />
      <SessionExpiredLine testID="my-comments-list" onLogin={() => state._onLoginTap()} />
      <View style={styles.listArea} {...state.scrollTrigger.wheelProps}>
        <FlashList
          testID="my-comments-list"
          data={state.comments}
          // The line of an empty list changes while the data stays the same empty list.
          extraData={state.emptyState}
          keyExtractor={(comment, index) => comment.id ?? `at-${index}`}
          renderItem={({ item }) => <MyCommentRow state={state} comment={item} />}
          ItemSeparatorComponent={Divider}
          ListHeaderComponent={<View style={styles.end} />}
          ListEmptyComponent={
            <ListEmptyLine state={state.emptyState} emptyText={text('myCommentsEmpty')} testID="my-comments-list" />
          }
          ListFooterComponent={
            <>
              <ListEndRow loading={state.loading} endLine={state.endLine} testID="my-comments-list" />
              <View style={styles.end} />
            </>
          }
          onScroll={state.scrollTrigger.onScroll}
          onScrollBeginDrag={state.scrollTrigger.onScrollBeginDrag}
          onScrollEndDrag={state.scrollTrigger.onScrollEndDrag}
          scrollEventThrottle={16}
          alwaysBounceVertical
          refreshControl={
            <ListRefreshControl
              refreshing={state.refreshIndicator.refreshing}
              onRefresh={() => void state.showRefresh()}
              look="plain"
            />
          }
        />
      </View>
    </View>
  );
}

function MyCommentRow({ state, comment }: { state: MyCommentPageState; comment: MyComment }) {
  const styles = useStyles();
  const { convert } = useScript();
  // Null content is treated as empty text. Which comments show as typed is kept in the page state
  // under the comment's id, not in the row, because FlashList reuses a row's component for other
  // comments.
  const shown = useShownText(state.typedTexts, comment.id, comment.content ?? '');
  const toggleLabel = useToggleLabel(shown);
  // Null for a root comment, and for a reply whose answered user has no nickname; the row then
  // draws no "@" line.
  const answered = answeredLineOf(comment, convert);
  const pageLine = pageLineOf(comment, convert);
  const status = CommentStatus.fromCode(comment.statusCode);
  // The same flag that _onTap checks. Without a linked page the row is disabled, loses its button
  // role and shows its page line in the secondary colour, so it does not look like something that
  // opens.
  const linked = comment.page.linked;
  // FoldableText is keyed by the shown text, so switching between the typed and the converted form
  // mounts it afresh and nothing it held for the previous text carries over.
  return (
    // A screen reader hears the entry as one control; its "原文" is offered as the entry's action.
    <AppPressable
      testID={`my-comment-${comment.id}`}
      role={linked ? 'button' : undefined}
      disabled={!linked}
      aria-label={spokenLabel(
        pageLine,
        answered,
        shown.text,
        status !== CommentStatus.NORMAL ? CommentStatus.notice(status) : null,
        timeWords(comment.creationTime),
      )}
      accessibilityActions={shown.converted ? [{ name: 'activate' }, { name: 'typed', label: toggleLabel }] : undefined}
      onAccessibilityAction={({ nativeEvent }) => {
        // Listing 'activate' among the actions brings a screen reader's ordinary activation to
        // this handler, so it has to call _onTap just as onPress does; without that branch,
        // activating a converted entry could do nothing. 'typed' only switches the text and opens
        // no page.
        if (nativeEvent.actionName === 'typed') shown.toggle();
        else if (nativeEvent.actionName === 'activate') state._onTap(comment);
      }}
      onPress={() => state._onTap(comment)}
      style={styles.entry}
      pressedLook="background"
    >
      <Text style={[styles.pageLine, !linked && styles.missingPage]} numberOfLines={1}>
        {pageLine}
      </Text>
      {answered !== null && (
        <Text style={styles.answered} numberOfLines={1}>
          {answered}
        </Text>
      )}
      <FoldableText
        key={shown.text}
        text={shown.text}
        maxLines={5}
        style={styles.content}
        testID={`my-comment-content-${comment.id}`}
        spokenByRow
      />
      {status !== CommentStatus.NORMAL && <Text style={styles.notice}>{CommentStatus.notice(status)}</Text>}
      <View style={styles.footer}>
        <TypedTextToggle shown={shown} testID={`my-comment-typed-${comment.id}`} spokenByRow />
        <Text style={styles.time}>{timeWords(comment.creationTime)}</Text>
      </View>
    </AppPressable>
  );
}

/**
 * `missingPage` holds just a colour and takes effect because it follows `pageLine` in the row's
 * style array. `time` takes the footer's remaining width and aligns right, so it stays at the
 * right edge whether or not the toggle beside it takes up room.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  listArea: { flex: 1 },
  end: { height: 20 },
  entry: { minWidth: t.touch, minHeight: t.touch, paddingHorizontal: 16, paddingVertical: 10 },
  pageLine: { fontSize: t.type.title, color: t.colors.primary },
  missingPage: { color: t.colors.secondaryText },
  answered: { fontSize: t.type.body, color: t.colors.secondaryText, marginTop: 4 },
  content: { fontSize: t.type.body, lineHeight: t.font(21), color: t.colors.text, marginTop: 4 },
  notice: { fontSize: t.type.body, color: t.colors.primary, textAlign: 'center', marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  time: { flex: 1, fontSize: t.type.caption, color: t.colors.secondaryText, textAlign: 'right' },
}));
