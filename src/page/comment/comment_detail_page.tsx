import { useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { draftKeys } from '../../util/draft_store';
import { pushNamed, type AppNavigation } from '../../util/navigation';
import { NetworkUtil } from '../../util/network_util';
import { afterLastId, PagedListState, type ListEmptyState } from '../../util/paged_list_state';
import { RefreshIndicator } from '../../util/refresh_indicator';
import { ScreenState, useScreenState } from '../../util/screen_state';
import { UserManager } from '../../util/user_manager';
import { primaryColor } from '../../value/app_style';
import { Comment2 } from '../../vo/comment2';
import { CommentStatus } from '../../status/comment_status';
import { SimpleUser } from '../../vo/simple_user';
import { CommentWrapper } from '../../wrapper/comment_wrapper';
import { CommentTile, Divider } from './comment_tile';
import { ComposerListScreen } from './composer_list_screen';
import { NO_MORE_COMMENTS_TEXT } from './comments_page';
import { commentListRule, ListEndTrigger } from '../../util/list_end_trigger';
import { ReplyComposerState } from './reply_composer';
import { TapArea } from '../component/app_pressable';

export const COMMENT_DETAIL_TITLE = '吐槽详情';
/** What `_getCommentIndex` gives for a comment that is not in the list. */
const UNKNOWN_INDEX = '??';

/** The "/comment_detail" screen's argument record. */
export interface CommentDetailPageProps {
  /** The thread's root comment. */
  commentId: string;
  sitePrefix: string;
  pageId: string;
}

export interface CommentDetailPageNavigator {
  openRegister(): void;
}

/**
 * One thread: its root comment at position 0, then every reply, numbered in list order. The
 * composer always answers a position, the root comment unless "回复" was tapped under a reply.
 */
export class CommentDetailPageState extends ScreenState {
  readonly list: PagedListState<Comment2, string>;
  readonly refreshIndicator = new RefreshIndicator(() => this.changed());
  readonly composer: ReplyComposerState<number>;
  readonly scrollTrigger: ListEndTrigger;
  /** Set by each refresh; none when the root comment could not be found. */
  rootComment: Comment2 | null = null;
  /** Comment id to its first position in the list it was worked out from, as text. */
  private commentIndexById = new Map<string, string>();
  /** The list `commentIndexById` was worked out from: a refresh or a new page makes it anew. */
  private indexedComments: readonly Comment2[] = [];

  constructor(
    readonly props: CommentDetailPageProps,
    navigator: CommentDetailPageNavigator,
    os: string = Platform.OS,
  ) {
    super();
    const { commentId } = props;
    this.list = new PagedListState<Comment2, string>(
      {
        fetchPage: (start) => CommentWrapper.fetchSubComments(commentId, start, 15),
        // Only the root comment held (or nothing): the replies start from the beginning.
        startAfter: (items) => (items.length < 2 ? '0' : afterLastId(items)),
        noMoreText: NO_MORE_COMMENTS_TEXT,
      },
      () => this.changed(),
      () => this.disposed,
    );
    this.composer = new ReplyComposerState<number>({
      fallback: 0,
      sameTarget: (a, b) => a === b,
      draftKey: (index) => {
        // Before the thread is in, position 0 is the root comment the screen was opened for.
        const id = this.comments[index]?.id ?? (index === 0 ? commentId : null);
        return id === null ? null : draftKeys.comment(id);
      },
      hint: (index) => {
        const comment = this.comments[index];
        return comment ? `回复${comment.user.getNickname()}` : '';
      },
      post: (text, index) => this.post(text, index),
      // A failure of this load is logged by the composer, never toasted: the reply itself was taken.
      afterPosted: () => this.list.loadMore(false, { rethrow: true }),
      openRegister: () => navigator.openRegister(),
    });
    this.scrollTrigger = new ListEndTrigger(
      (showNoMoreToast) => void this._loadMoreReplyComments(showNoMoreToast),
      commentListRule,
      this.list,
      os,
    );
  }

  get comments(): readonly Comment2[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** The root comment always heads a loaded thread: only a failed first load leaves it empty. */
  get emptyState(): ListEmptyState | null {
    return this.list.emptyState;
  }

  get endLine(): string | null {
    return this.list.endLine;
  }

  get replyTargetIndex(): number {
    return this.composer.target;
  }

  get drafts(): ReadonlyMap<string, string> {
    return this.composer.drafts;
  }

  get hint(): string {
    return this.composer.hint;
  }

  /** Whether the last refresh found no root comment: position 0 then stands in for it. */
  get rootMissing(): boolean {
    return this.rootComment === null && this.comments.length > 0;
  }

  protected override onStart(): void {
    void this.showRefresh();
  }

  protected override onDispose(): void {
    this.composer.dispose();
  }

  showRefresh(): Promise<void> {
    return this.refreshIndicator.show(() => this._refreshRelyComments());
  }

  /** The replies first, then the root comment at level 1; the old thread stays until both are in. */
  async _refreshRelyComments(): Promise<void> {
    this.composer.reset();
    const { commentId } = this.props;
    await this.list.refresh({
      keepUntilAnswer: true,
      fetchFirst: async () => {
        const replies = await CommentWrapper.fetchSubComments(commentId, '0', 15);
        const root = await CommentWrapper.fetchCommentByIdWithSimpleLevel(commentId, 1);
        this.rootComment = root;
        // A root comment that cannot be found is shown as deleted, and the replies still answerable.
        return { lead: [root ?? missingRoot(commentId)], page: replies };
      },
    });
    this.composer.refreshHint();
  }

  _loadMoreReplyComments(showNoMoreToast: boolean): Promise<void> {
    return this.list.loadMore(showNoMoreToast);
  }

  _doAfterFetch(list: readonly Comment2[], showNoMoreToast: boolean): void {
    this.list.afterFetch(list, showNoMoreToast);
  }

  /**
   * The position (as text) of a comment in the list as it stands, "??" for one not in it: after a
   * refresh a number kept from the old list would name another reply.
   */
  _getCommentIndex(id: string): string {
    const comments = this.comments;
    if (this.indexedComments !== comments) {
      this.indexedComments = comments;
      this.commentIndexById = new Map();
      comments.forEach((comment, q) => {
        if (comment.id !== null && !this.commentIndexById.has(comment.id))
          this.commentIndexById.set(comment.id, String(q));
      });
    }
    return this.commentIndexById.get(id) ?? UNKNOWN_INDEX;
  }

  /** A reply's author, and for an answer to another reply " 回复 #n @name". */
  titleOf(comment: Comment2): string {
    const name = comment.user.getNickname();
    if (!comment.targetId || comment.targetId === this.props.commentId) return name;
    return `${name} 回复 #${this._getCommentIndex(comment.targetId)} @${comment.targetUser.getNickname()}`;
  }

  _focusTextField(index: number): void {
    this.composer.focusTarget(index);
  }

  _disFocusTextField(): void {
    this.composer.disFocus();
  }

  _saveTextComposerContentAndReturnDraftReplyOfTappedComment(index: number): string {
    return this.composer.switchTarget(index);
  }

  _handleSubmitted(text: string): Promise<void> {
    return this.composer.submit(text);
  }

  private post(text: string, index: number) {
    const { commentId, sitePrefix, pageId } = this.props;
    // Before the thread is in, the composer answers the root comment.
    const targetId = this.comments[index]?.id ?? commentId;
    return NetworkUtil.commentSub(sitePrefix, pageId, text, commentId, targetId, String(UserManager.currentUser?.id));
  }
}

function missingRoot(commentId: string): Comment2 {
  return new Comment2({ id: commentId, user: new SimpleUser(), statusCode: 10, subCommentsCount: 0 });
}

export function CommentDetailPage(props: CommentDetailPageProps) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(
    () => new CommentDetailPageState(props, { openRegister: () => pushNamed(navigation, '/register') }),
  );
  return <CommentDetailPageView state={state} onBack={() => navigation.goBack()} />;
}

export function CommentDetailPageView({ state, onBack }: { state: CommentDetailPageState; onBack: () => void }) {
  return (
    <ComposerListScreen
      state={state}
      title={COMMENT_DETAIL_TITLE}
      onBack={onBack}
      testID="thread-list"
      emptyText={NO_MORE_COMMENTS_TEXT}
      keyExtractor={(comment, index) => (index === 0 ? 'root' : (comment.id ?? `at-${index}`))}
      getItemType={(_comment, index) => (index === 0 ? 'root' : 'reply')}
      renderItem={({ item, index }) => <ThreadRow state={state} comment={item} index={index} />}
    />
  );
}

function ThreadRow({ state, comment, index }: { state: CommentDetailPageState; comment: Comment2; index: number }) {
  if (index === 0) {
    return (
      <TapArea testID="thread-root" onPress={() => state._disFocusTextField()}>
        {state.rootMissing ? (
          <View style={styles.missing}>
            <Text style={styles.missingText}>{CommentStatus.notice(CommentStatus.DELETED)}</Text>
          </View>
        ) : (
          <CommentTile
            comment={comment}
            title={comment.user.getNickname()}
            onReply={() => state._focusTextField(0)}
            testID="thread-tile-0"
          />
        )}
        <View style={styles.band}>
          {!state.rootMissing && (
            <Text style={styles.count}>{`共${state.rootComment?.subCommentsCount ?? 0}条回复`}</Text>
          )}
          <Divider />
        </View>
        <Divider />
      </TapArea>
    );
  }
  return (
    <TapArea testID={`thread-row-${index}`} onPress={() => state._disFocusTextField()}>
      <CommentTile
        comment={comment}
        title={state.titleOf(comment)}
        tag={`#${index}`}
        onReply={() => state._focusTextField(index)}
        testID={`thread-tile-${index}`}
      />
      <Divider />
    </TapArea>
  );
}

const styles = StyleSheet.create({
  missing: { margin: 12, paddingVertical: 16, backgroundColor: '#EEEEEE', alignItems: 'center' },
  missingText: { fontSize: 14, color: primaryColor },
  band: { minHeight: 30, justifyContent: 'flex-end', paddingHorizontal: 12 },
  count: { fontSize: 13, color: '#666666', paddingBottom: 6 },
});
