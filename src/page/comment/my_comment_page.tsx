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
import { SessionExpiredLine } from '../component/session_expired_line';
import { themedStyles } from '../component/theme';
import { timeWords } from '../component/time_words';
import { COMMENT_DETAIL_TITLE } from './comment_detail_page_state';
import { answeredLineOf, MyCommentPageState, NO_OWN_COMMENTS_TEXT, pageLineOf } from './my_comment_page_state';
import type { ScreenProps } from '../../util/router';

export function MyCommentPage(_props: ScreenProps<'MyCommentPage'>) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(
    () =>
      new MyCommentPageState({
        openComments: (params) => pushNamed(navigation, '/comment', params),
        openDetail: (params) => pushNamed(navigation, '/comment_detail', params),
        openRegister: () => pushNamed(navigation, '/register'),
      }),
  );
  return <MyCommentPageView state={state} onBack={() => navigation.goBack()} />;
}

export function MyCommentPageView({ state, onBack }: { state: MyCommentPageState; onBack: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <AppBar title={COMMENT_DETAIL_TITLE} leading={{ kind: 'back', onPress: onBack, testID: 'comment-back' }} />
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
            <ListEmptyLine state={state.emptyState} emptyText={NO_OWN_COMMENTS_TEXT} testID="my-comments-list" />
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
  const answered = answeredLineOf(comment);
  const status = CommentStatus.fromCode(comment.statusCode);
  const linked = comment.page.linked;
  return (
    <AppPressable
      testID={`my-comment-${comment.id}`}
      role={linked ? 'button' : undefined}
      disabled={!linked}
      aria-label={spokenLabel(
        pageLineOf(comment),
        answered,
        comment.content,
        status !== CommentStatus.NORMAL ? CommentStatus.notice(status) : null,
        timeWords(comment.creationTime),
      )}
      onPress={() => state._onTap(comment)}
      style={styles.entry}
      pressedLook="background"
    >
      <Text style={[styles.pageLine, !linked && styles.missingPage]} numberOfLines={1}>
        {pageLineOf(comment)}
      </Text>
      {answered !== null && (
        <Text style={styles.answered} numberOfLines={1}>
          {answered}
        </Text>
      )}
      <FoldableText
        key={comment.content ?? ''}
        text={comment.content ?? ''}
        maxLines={5}
        style={styles.content}
        testID={`my-comment-content-${comment.id}`}
        spokenByRow
      />
      {status !== CommentStatus.NORMAL && <Text style={styles.notice}>{CommentStatus.notice(status)}</Text>}
      <Text style={styles.time}>{timeWords(comment.creationTime)}</Text>
    </AppPressable>
  );
}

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
  time: { fontSize: t.type.caption, color: t.colors.secondaryText, textAlign: 'right', marginTop: 4 },
}));
