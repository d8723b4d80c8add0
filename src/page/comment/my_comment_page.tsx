import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ListRefreshControl } from '../component/list_refresh_control';
import { CommentStatus } from '../../status/comment_status';
import { spokenLabel } from '../../util/accessibility';
import { pushNamed, type AppNavigation } from '../../util/navigation';
import { afterLastId, PagedListState, type ListEmptyState } from '../../util/paged_list_state';
import { RefreshIndicator } from '../../util/refresh_indicator';
import { ScreenState, useScreenState } from '../../util/screen_state';
import { UserManager } from '../../util/user_manager';
import { primaryColor } from '../../value/app_style';
import type { MyComment } from '../../vo/my_comment';
import type { CommentDetailPageParams, CommentPageParams } from '../../vo/route_params';
import { CommentWrapper } from '../../wrapper/comment_wrapper';
import { ListEmptyLine, ListEndRow } from '../component/list_status';
import { AppBar } from '../component/app_bar';
import { COMMENT_DETAIL_TITLE } from './comment_detail_page';
import { Divider } from '../component/divider';
import { FoldableText } from '../component/foldable_text';
import { timeWords } from '../component/time_words';
import { commentListRule, ListEndTrigger } from '../../util/list_end_trigger';
import { AppPressable } from '../component/app_pressable';
import { SessionExpiredLine } from '../component/session_expired_line';

const NO_MORE_TEXT = '没有更多';
/** Centred in the list of a reader who has written nothing yet. */
const NO_OWN_COMMENTS_TEXT = '还没有吐槽';

export interface MyCommentPageNavigator {
  openComments(params: CommentPageParams): void;
  openDetail(params: CommentDetailPageParams): void;
  /** The expiry line's way back in (the registration screen, where a login also starts). */
  openRegister?(): void;
}

/** The logged-in user's own comments on every page of every site, with where each was written. */
export class MyCommentPageState extends ScreenState {
  readonly list: PagedListState<MyComment, string>;
  readonly refreshIndicator = new RefreshIndicator(() => this.changed());
  readonly scrollTrigger: ListEndTrigger;

  constructor(
    private readonly navigator: MyCommentPageNavigator,
    os: string = Platform.OS,
  ) {
    super();
    this.list = new PagedListState<MyComment, string>(
      {
        // Read at every request; with nobody logged in there are no own comments to ask for.
        fetchPage: async (start) => {
          const id = UserManager.currentUser?.id;
          return id === null || id === undefined ? [] : CommentWrapper.fetchMyComments(String(id), start, 15);
        },
        startAfter: afterLastId,
        noMoreText: NO_MORE_TEXT,
      },
      () => this.changed(),
      () => this.disposed,
    );
    this.scrollTrigger = new ListEndTrigger(
      (showNoMoreToast) => void this._loadMoreMyComments(showNoMoreToast),
      commentListRule,
      this.list,
      os,
    );
  }

  get comments(): readonly MyComment[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get emptyState(): ListEmptyState | null {
    return this.list.emptyState;
  }

  get endLine(): string | null {
    return this.list.endLine;
  }

  protected override onStart(): void {
    void this.showRefresh();
  }

  showRefresh(): Promise<void> {
    return this.refreshIndicator.show(() => this._refreshRelyComments());
  }

  /**
   * The first page in place of the list; the old list stays on screen until it arrives. Once the
   * server ended the session nothing is asked: the comments shown stay under the expiry line.
   */
  _refreshRelyComments(): Promise<void> {
    if (UserManager.sessionExpired) return Promise.resolve();
    return this.list.refresh({ keepUntilAnswer: true });
  }

  _loadMoreMyComments(showNoMoreToast: boolean): Promise<void> {
    if (UserManager.sessionExpired) return Promise.resolve();
    return this.list.loadMore(showNoMoreToast);
  }

  _onLoginTap(): void {
    this.navigator.openRegister?.();
  }

  _doAfterFetch(list: readonly MyComment[], showNoMoreToast: boolean): void {
    this.list.afterFetch(list, showNoMoreToast);
  }

  /** A root comment opens its page's comments; a reply opens its thread, whatever it answered. */
  _onTap(comment: MyComment): void {
    const { page } = comment;
    // A comment whose page is not known leads nowhere.
    if (!page.linked) return;
    if (!comment.targetId) {
      this.navigator.openComments({
        sitePrefix: page.sitePrefix,
        pageId: page.pageId,
        pageTitle: encodeURIComponent(page.pageName),
        siteName: page.siteName,
      });
    } else {
      this.navigator.openDetail({
        commentId: comment.rootCommentId ?? '',
        sitePrefix: page.sitePrefix,
        pageId: page.pageId,
      });
    }
  }
}

/** The page line of an entry: site name, ":" and page title. */
function pageLineOf(comment: MyComment): string {
  return comment.page.displayName;
}

/** The "@" line: only for a reply whose answered user is named. */
function answeredLineOf(comment: MyComment): string | null {
  const nickname = comment.targetUser.nickname;
  if (!comment.targetId || nickname === null || nickname === undefined) return null;
  return `@${comment.targetUser.getNickname()}`;
}

export function MyCommentPage() {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  listArea: { flex: 1 },
  end: { height: 20 },
  entry: { minWidth: 44, minHeight: 44, paddingHorizontal: 16, paddingVertical: 10 },
  pageLine: { fontSize: 17, color: primaryColor },
  missingPage: { color: '#757575' },
  answered: { fontSize: 14, color: '#666666', marginTop: 4 },
  content: { fontSize: 14, lineHeight: 21, color: '#222222', marginTop: 4 },
  notice: { fontSize: 14, color: primaryColor, textAlign: 'center', marginTop: 4 },
  time: { fontSize: 12, color: '#999999', textAlign: 'right', marginTop: 4 },
});
