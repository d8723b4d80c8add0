import type { CommentDetailPageParams } from '../../vo/route_params';
import { Platform } from 'react-native';

import { appText } from '../../util/app_texts';
import { chineseScript } from '../../util/chinese_script';
import { draftKeys } from '../../util/draft_store';
import { commentListRule } from '../../util/list_end_trigger';
import { NetworkUtil } from '../../util/network_util';
import { afterLastId } from '../../util/paged_list_state';
import { COMMENT_PAGE_SIZE } from '../../util/page_sizes';
import { UserManager } from '../../util/user_manager';
import { Comment2 } from '../../vo/comment2';
import { SimpleUser } from '../../vo/simple_user';
import { CommentWrapper } from '../../wrapper/comment_wrapper';
import { CommentListState, noMoreCommentsText, shownName } from './comment_list_state';
import { isReaderPost, LOST_POST_MAX_PAGES, ReplyComposerState, type PostLook } from './reply_composer_state';

/** What `_getCommentIndex` gives for a comment that is not in the list. */
const UNKNOWN_INDEX = '??';

/** The "/comment_detail" screen's argument record. */
export type CommentDetailPageProps = CommentDetailPageParams;

export interface CommentDetailPageNavigator {
  openRegister(): void;
}

/**
 * What the thread's composer answers: the reply under which "回复" was tapped, taken at the tap
 * (a refresh may move what a position names), or null for the thread's root comment.
 */
export type ThreadTarget = Comment2 | null;

/**
 * One thread: its root comment at position 0, then every reply, numbered in list order. The
 * composer answers the root comment unless "回复" was tapped under a reply. The root comment
 * always heads a loaded thread: only a failed first load leaves the list empty.
 */
export class CommentDetailPageState extends CommentListState<ThreadTarget> {
  readonly composer: ReplyComposerState<ThreadTarget>;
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
    super(
      {
        source: {
          fetchPage: (start) => CommentWrapper.fetchSubComments(props.commentId, start, COMMENT_PAGE_SIZE),
          // Only the root comment held (or nothing): the replies start from the beginning.
          startAfter: (items) => (items.length < 2 ? '0' : afterLastId(items)),
          get noMoreText() {
            return noMoreCommentsText();
          },
        },
        rule: commentListRule,
        refresh: () => this._refreshRelyComments(),
        loadMore: (showNoMoreToast) => this._loadMoreReplyComments(showNoMoreToast),
      },
      os,
    );
    this.composer = new ReplyComposerState<ThreadTarget>({
      fallback: null,
      // A refresh brings new records: the same reply is the same id.
      sameTarget: (a, b) => a === b || (a !== null && b !== null && a.id !== null && a.id === b.id),
      draftKey: (target) => {
        // The root comment is the one the screen was opened for, loaded or not.
        const id = target === null ? props.commentId : target.id;
        return id === null ? null : draftKeys.comment(id);
      },
      hint: (target) => {
        const comment = target ?? this.comments[0];
        // Before the first load, or after it failed, the root comment is not known: no name to answer.
        return comment
          ? appText('commentReplyTo', { name: shownName(comment.user) })
          : appText('commentDetailNewReplyHint');
      },
      post: (text, target) => this.post(text, target),
      lostPost: {
        held: () => new Set(this.comments.flatMap((c) => c.id ?? [])),
        find: (text, target, held) => this.findReply(text, target?.id ?? props.commentId, held),
      },
      afterPosted: (_target, postedId) => this.afterPosted(postedId),
      openRegister: () => navigator.openRegister(),
    });
  }

  /** Where the comment answered stands in the list now: 0 for the root comment, -1 once it is not listed. */
  get replyTargetIndex(): number {
    const target = this.composer.target;
    if (target === null) return 0;
    return this.comments.findIndex((c) => c === target || (target.id !== null && c.id === target.id));
  }

  /** Whether the last refresh found no root comment: position 0 then stands in for it. */
  get rootMissing(): boolean {
    return this.rootComment === null && this.comments.length > 0;
  }

  /** The replies first, then the root comment at level 1; the old thread stays until both are in. */
  async _refreshRelyComments(): Promise<void> {
    this.composer.reset();
    const { commentId } = this.props;
    await this.list.refresh({
      keepUntilAnswer: true,
      fetchFirst: async () => {
        const replies = await CommentWrapper.fetchSubComments(commentId, '0', COMMENT_PAGE_SIZE);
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

  /** A reply's author, and for an answer to another reply " 回复 #n @name"; the names through `convert`. */
  titleOf(comment: Comment2, convert: (text: string) => string = chineseScript.current().convert): string {
    const name = convert(comment.user.getNickname());
    if (!comment.targetId || comment.targetId === this.props.commentId) return name;
    return appText('commentReplyToReplyTitle', {
      name,
      index: this._getCommentIndex(comment.targetId),
      target: convert(comment.targetUser.getNickname()),
    });
  }

  /**
   * "回复" under the row at `index`, drawn from `comment` (the row's own record, whatever the list
   * holds by then); position 0 is the root comment.
   */
  _focusTextField(index: number, comment: Comment2 | undefined = this.comments[index]): void {
    if (index === 0) this.composer.focusTarget(null);
    else if (comment) this.composer.focusTarget(comment);
  }

  _saveTextComposerContentAndReturnDraftReplyOfTappedComment(index: number): string {
    const comment = this.comments[index];
    if (index === 0) return this.composer.switchTarget(null);
    return comment ? this.composer.switchTarget(comment) : this.composer.text;
  }

  /** After a lost answer: the reader's reply to `targetId` in the thread's pages after the last reply held. */
  private async findReply(text: string, targetId: string, held: ReadonlySet<string>): Promise<PostLook> {
    const isPost = (comment: Comment2) => comment.targetId === targetId && isReaderPost(comment, text, held);
    const found = await this.list.loadUntil((items) => items.some(isPost), LOST_POST_MAX_PAGES);
    const id = found ? this.list.items.find(isPost)?.id : undefined;
    if (id) return { found: id };
    return this.list.reachedEnd ? 'absent' : 'unknown';
  }

  private post(text: string, target: ThreadTarget) {
    const { commentId, sitePrefix, pageId } = this.props;
    const targetId = target?.id ?? commentId;
    return NetworkUtil.commentSub(sitePrefix, pageId, text, commentId, targetId, String(UserManager.currentUser?.id));
  }

  /**
   * The reader's own reply counts in the header at once; it is loaded for in the pages after the
   * last reply held and brought into view once it has arrived. A failure of these loads is logged
   * by the composer, never toasted: the reply itself was taken.
   */
  private async afterPosted(id: string | null): Promise<void> {
    this.countOwnReply();
    await this.showNewComment(id);
  }

  /** The header counts what the server would count now, without asking it again. */
  private countOwnReply(): void {
    const root = this.rootComment;
    if (root === null) return;
    const counted = new Comment2({ ...root, subCommentsCount: (root.subCommentsCount ?? 0) + 1 });
    this.rootComment = counted;
    if (this.list.items[0] === root) this.list.replaceAt(0, counted);
    else this.changed();
  }
}

function missingRoot(commentId: string): Comment2 {
  return new Comment2({ id: commentId, user: new SimpleUser(), statusCode: 10, subCommentsCount: 0 });
}
