import { Platform } from 'react-native';

import { appText } from '../../util/app_texts';
import { chineseScript } from '../../util/chinese_script';
import { CommonUtil } from '../../util/common_uitl';
import { draftKeys } from '../../util/draft_store';
import { commentListRule } from '../../util/list_end_trigger';
import { Logger } from '../../util/log';
import { NetworkUtil } from '../../util/network_util';
import { afterLastId } from '../../util/paged_list_state';
import { COMMENT_PAGE_SIZE } from '../../util/page_sizes';
import { UserManager } from '../../util/user_manager';
import type { Comment2 } from '../../vo/comment2';
import type { CommentDetailPageParams, CommentPageParams } from '../../vo/route_params';
import { CommentWrapper } from '../../wrapper/comment_wrapper';
import { CommentListState, noMoreCommentsText, shownName } from './comment_list_state';
import {
  findReplyInThread,
  isReaderPost,
  LOST_POST_MAX_PAGES,
  ReplyComposerState,
  type PostLook,
} from './reply_composer_state';

const logger = new Logger('comments_page');

/** The "/comment" screen's argument record. */
export type CommentsPageProps = CommentPageParams;

export interface CommentsPageNavigator {
  openDetail(params: CommentDetailPageParams): void;
  openRegister(): void;
}

/** A comment being answered, and where its thread's root comment stood when it was chosen. */
export interface CommentTarget {
  comment: Comment2;
  /** Position of the thread's root comment in the list. */
  index: number;
  /** Id of that root comment. */
  rootId: string;
}

/** The root comments of one wiki page, paged as the reader scrolls, with the composer that answers them. */
export class CommentsPageState extends CommentListState<CommentTarget | null> {
  readonly composer: ReplyComposerState<CommentTarget | null>;
  /** The root comment whose thread was opened last: the reader may have answered in it meanwhile. */
  private openedThread: string | null = null;

  constructor(
    readonly props: CommentsPageProps,
    private readonly navigator: CommentsPageNavigator,
    os: string = Platform.OS,
  ) {
    super(
      {
        source: {
          fetchPage: (start) =>
            CommentWrapper.fetchRootComments(props.sitePrefix, props.pageId, start, COMMENT_PAGE_SIZE),
          startAfter: afterLastId,
          get noMoreText() {
            return noMoreCommentsText();
          },
        },
        rule: commentListRule,
        refresh: () => this._refreshComments(),
        loadMore: (showNoMoreToast) => this._loadMoreComments(showNoMoreToast),
      },
      os,
    );
    this.composer = new ReplyComposerState<CommentTarget | null>({
      fallback: null,
      sameTarget: (a, b) => (a?.comment ?? null) === (b?.comment ?? null),
      draftKey: (target) => {
        if (!target) return draftKeys.page(props.sitePrefix, props.pageId);
        return target.comment.id === null ? null : draftKeys.comment(target.comment.id);
      },
      hint: (target) =>
        target
          ? appText('commentReplyTo', { name: shownName(target.comment.user) })
          : appText('commentsNewCommentHint'),
      post: (text, target) => this.post(text, target),
      afterPosted: (target, postedId) => this.afterPosted(target, postedId),
      lostPost: {
        held: () => new Set(this.list.items.flatMap((c) => [c, ...c.topSubComments]).flatMap((c) => c.id ?? [])),
        find: (text, target, held) => this.findPost(text, target, held),
      },
      openRegister: () => navigator.openRegister(),
    });
  }

  /**
   * "siteName:pageTitle", the title decoded (as it came when it is not valid percent-encoding) and
   * with the blanks its address writes as "_"; as received (the view shows it in the reader's script).
   */
  get title(): string {
    return `${this.props.siteName}:${CommonUtil.decodedTitle(this.props.pageTitle).replaceAll('_', ' ')}`;
  }

  get replyTarget(): Comment2 | null {
    return this.composer.target?.comment ?? null;
  }

  get replyTargetIndex(): number {
    return this.composer.target?.index ?? -1;
  }

  /** The first page in place of the list; the old list stays on screen until it arrives, and stays on a failure. */
  async _refreshComments(): Promise<void> {
    this.composer.blurField();
    this.composer.reset();
    await this.list.refresh({ keepUntilAnswer: true });
  }

  _loadMoreComments(showNoMoreToast: boolean): Promise<void> {
    return this.list.loadMore(showNoMoreToast);
  }

  _focusTextField(index: number, comment: Comment2): void {
    this.composer.focusTarget(this.targetOf(index, comment));
  }

  _savePreTextComposerContentAndReturnDraftReplyOfTappedComment(index: number, comment: Comment2 | null): string {
    return this.composer.switchTarget(comment ? this.targetOf(index, comment) : null);
  }

  _toCommentDetailPage(comment: Comment2): void {
    this.openedThread = comment.id;
    this.navigator.openDetail({
      commentId: comment.id ?? '',
      sitePrefix: this.props.sitePrefix,
      pageId: this.props.pageId,
    });
  }

  /**
   * Back on screen after a thread it opened: that thread's root comment comes again, with the
   * server's count and first replies. A failure keeps the row as it was, and is logged.
   */
  async _onShownAgain(): Promise<void> {
    const rootId = this.openedThread;
    this.openedThread = null;
    if (rootId === null || this.disposed) return;
    try {
      await this.fetchRootAgain(rootId);
    } catch (error) {
      logger.severe('刷新打开过的吐槽失败', error);
    }
  }

  private targetOf(index: number, comment: Comment2): CommentTarget {
    // The thread is named by the root comment listed at `index`, the target itself when it is that root.
    const rootId = this.list.items[index]?.id ?? comment.rootId ?? comment.id ?? '';
    return { comment, index, rootId };
  }

  private post(text: string, target: CommentTarget | null) {
    const { sitePrefix, pageId } = this.props;
    const userId = String(UserManager.currentUser?.id);
    if (target) return NetworkUtil.commentSub(sitePrefix, pageId, text, target.rootId, target.comment.id ?? '', userId);
    return NetworkUtil.commentRoot(sitePrefix, pageId, text, userId);
  }

  /**
   * A reply brings its thread's root comment again, put where that root stands now (where it was
   * chosen, unless a refresh moved it), and into view with its new count (the reader may have
   * scrolled away while typing). A new root comment is looked for in the pages after the last one
   * held, and brought into view once it has arrived.
   */
  private async afterPosted(target: CommentTarget | null, postedId: string | null): Promise<void> {
    if (!target) {
      await this.showNewComment(postedId);
      return;
    }
    if ((await this.fetchRootAgain(target.rootId, target.index)) && !this.disposed) this.bringIntoView(target.rootId);
  }

  /**
   * The root comment `rootId` as the server has it now, in place of the one held (looked for at
   * `index` first, then anywhere); a root comment that comes back as nothing leaves the old one.
   * Whether the list holds the fresh one.
   */
  private async fetchRootAgain(rootId: string, index = -1): Promise<boolean> {
    const fresh = await CommentWrapper.fetchCommentById(rootId);
    if (!fresh) {
      logger.severe('刷新被回复的吐槽失败', new Error(`comment ${rootId} came back as nothing`));
      return false;
    }
    const items = this.list.items;
    const at = items[index]?.id === rootId ? index : items.findIndex((c) => c.id === rootId);
    this.list.replaceAt(at, fresh);
    return at >= 0;
  }

  /**
   * After a lost answer: a root comment in the pages after the last one held, as after a post; a
   * reply among its thread's replies.
   */
  private async findPost(text: string, target: CommentTarget | null, held: ReadonlySet<string>): Promise<PostLook> {
    if (target) return findReplyInThread(target.rootId, target.comment.id ?? '', text, held);
    const isPost = (comment: Comment2) => isReaderPost(comment, text, held);
    const found = await this.list.loadUntil((items) => items.some(isPost), LOST_POST_MAX_PAGES);
    const id = found ? this.list.items.find(isPost)?.id : undefined;
    if (id) return { found: id };
    return this.list.reachedEnd ? 'absent' : 'unknown';
  }
}

/**
 * The title of a comment in the comments list: its author, and " @" whom it answers when that user
 * is named; the names through `convert`, the reader's script.
 */
export function commentTitle(
  comment: Comment2,
  convert: (text: string) => string = chineseScript.current().convert,
): string {
  const name = convert(comment.user.getNickname());
  if (comment.targetId && comment.targetUser.nickname !== null && comment.targetUser.nickname !== undefined) {
    return `${name} @${convert(comment.targetUser.getNickname())}`;
  }
  return name;
}
