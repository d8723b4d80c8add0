import { Platform } from 'react-native';

import { draftKeys } from '../util/draft_store';
import { NetworkUtil } from '../util/network_util';
import { afterLastId, PagedListState, type ListEmptyState } from '../util/paged_list_state';
import { RefreshIndicator } from '../util/refresh_indicator';
import { ScreenState } from '../util/screen_state';
import { UserManager } from '../util/user_manager';
import type { Comment2 } from '../vo/comment2';
import type { CommentReply } from '../vo/comment_reply';
import { type Message } from '../vo/message';
import type { CommentDetailPageParams } from '../vo/route_params';
import type { SimpleUser } from '../vo/simple_user';
import { isMissingComment, MESSAGE_PAGE_LIMIT, MessageWrapper } from '../wrapper/message_wrapper';
import { ListEndTrigger, messageListRule } from '../util/list_end_trigger';
import { ReplyComposerState } from './comment/reply_composer';

export const MESSAGE_PAGE_TITLE = '消息';
const NO_MORE_MESSAGES_TEXT = '没有更多消息';
/** Centred in the list of a reader who has no messages. */
export const NO_MESSAGES_TEXT = '暂无消息';
export const UNKNOWN_MESSAGE_TEXT = '未知消息类型\n请升级到新版本';
export const REPLY_LINK_TEXT = '回复';
/** What the grey box says when the comment that was answered could not be found. */
const MISSING_COMMENT_TEXT = '原吐槽已不存在';
/** The reply target while none is chosen. */
export const NO_TARGET = -1;

export interface MessagePageNavigator {
  openDetail(params: CommentDetailPageParams): void;
  openRegister(): void;
}

/**
 * The logged-in user's messages, 20 a page, with a composer that answers a reply straight from the
 * list. The composer shows only while a message is chosen as the target; each message keeps its
 * own unsent text, kept for the logged-in user beyond the page (see the composer).
 */
export class MessagePageState extends ScreenState {
  readonly list: PagedListState<Message, string>;
  readonly refreshIndicator = new RefreshIndicator(() => this.changed());
  /** The target is a message id read as an integer; `NO_TARGET` while the composer is hidden. */
  readonly composer: ReplyComposerState<number>;
  /** Reaching the very end while scrolling toward it, or scrolling on while there, loads the next page. */
  readonly scrollTrigger: ListEndTrigger;

  constructor(
    private readonly navigator: MessagePageNavigator,
    os: string = Platform.OS,
  ) {
    super();
    this.list = new PagedListState<Message, string>(
      {
        fetchPage: (start) => MessageWrapper.fetchMessage(MessagePageState.userId(), start, MESSAGE_PAGE_LIMIT),
        startAfter: afterLastId,
        noMoreText: NO_MORE_MESSAGES_TEXT,
      },
      () => this.changed(),
      () => this.disposed,
    );
    this.composer = new ReplyComposerState<number>({
      fallback: NO_TARGET,
      sameTarget: (a, b) => a === b,
      draftKey: (target) => (target === NO_TARGET ? null : draftKeys.message(target)),
      hint: (target) => {
        const reply = target === NO_TARGET ? undefined : this._getCommentReplyIndex(target);
        return reply ? `回复:${reply.fromUser.getNickname()}` : '';
      },
      visible: (target) => target !== NO_TARGET,
      post: (text, target) => this.post(text, target),
      openRegister: () => navigator.openRegister(),
    });
    this.scrollTrigger = new ListEndTrigger(
      (showNoMoreToast) => void this._loadMoreMessages(showNoMoreToast),
      messageListRule,
      this.list,
      os,
    );
  }

  get messages(): readonly Message[] {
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

  get replyTarget(): number {
    return this.composer.target;
  }

  get composerVisible(): boolean {
    return this.composer.visible;
  }

  get hint(): string {
    return this.composer.hint;
  }

  get drafts(): ReadonlyMap<string, string> {
    return this.composer.drafts;
  }

  protected override onStart(): Promise<void> {
    return this.showRefresh();
  }

  protected override onDispose(): void {
    this.composer.dispose();
  }

  /** The pull-to-refresh indicator's action, also run from code once the first frame is drawn. */
  showRefresh(): Promise<void> {
    return this.refreshIndicator.show(() => this._refreshMessages());
  }

  /** The first page in place of the list once it arrives; an empty one says there are no more. */
  _refreshMessages(): Promise<void> {
    return this.list.refresh({ keepUntilAnswer: true });
  }

  /** The page after the last message; an empty one says so, unless the end line already does. */
  _loadMoreMessages(showNoMoreToast = true): Promise<void> {
    return this.list.loadMore(showNoMoreToast);
  }

  _doAfterFetch(fetched: readonly Message[]): void {
    this.list.afterFetch(fetched, true);
  }

  /** Answers the message `messageId`: its draft in the field, "回复:" and the replier's name as the hint. */
  _focusTextField(messageId: number, _reply?: CommentReply): void {
    if (!Number.isInteger(messageId) || messageId === NO_TARGET) return;
    this.composer.focusTarget(messageId);
  }

  /** Keeps the typed text as the target's draft and hides the composer. */
  _disFocusTextField(): void {
    if (this.composer.target === NO_TARGET) {
      this.composer.blurField();
      return;
    }
    this.composer.disFocus();
  }

  _handleSubmitted(text: string): Promise<void> {
    return this.composer.submit(text);
  }

  /** The reply of the first held message whose id, read as a decimal integer, is `messageId`. */
  _getCommentReplyIndex(messageId: number): CommentReply | undefined {
    return this.list.items.find((message) => messageIdOf(message) === messageId)?.body ?? undefined;
  }

  /** The "回复" link of an entry. */
  _onReplyTap(message: Message): void {
    const id = messageIdOf(message);
    if (id === null || !message.body) return;
    this._focusTextField(id, message.body);
  }

  /**
   * A tap on an entry elsewhere than its link: with the field focused when the tap began, it only
   * hides the composer; otherwise it opens the whole thread.
   */
  _onEntryTap(message: Message, fieldFocused: boolean): void {
    if (fieldFocused) {
      this._disFocusTextField();
      return;
    }
    const body = message.body;
    if (!body) return;
    this.navigator.openDetail({
      commentId: body.rootId.id ?? '',
      sitePrefix: body.page.sitePrefix,
      pageId: body.page.pageId,
    });
  }

  _onScrollOffset(pixels: number, max: number): void {
    this.scrollTrigger.onOffset(pixels, max);
  }

  private post(text: string, target: number) {
    const reply = this._getCommentReplyIndex(target);
    if (!reply) return Promise.resolve(null);
    // The user answers the reply they received, inside its thread.
    return NetworkUtil.commentSub(
      reply.page.sitePrefix,
      reply.page.pageId,
      text,
      reply.rootId.id ?? '',
      reply.commentId ?? '',
      MessagePageState.userId(),
    );
  }

  private static userId(): string {
    return String(UserManager.currentUser?.id ?? null);
  }
}

/** A message's id read as a decimal integer; null when it is not one. */
function messageIdOf(message: Message): number | null {
  if (message.id === null || !/^\d+$/.test(message.id)) return null;
  const id = Number(message.id);
  return Number.isSafeInteger(id) ? id : null;
}

/** The avatar's letter: the first character of the replier's nickname, or "id:" and the id without one. */
export function avatarText(user: SimpleUser): string {
  return user.nickname ? (Array.from(user.nickname)[0] ?? '') : `id:${user.id ?? ''}`;
}

/** The name line: who replied under which page. */
export function replyTitle(reply: CommentReply): string {
  return `${reply.fromUser.getNickname()} 回复了 ${reply.page.siteName}:${reply.page.pageName} 下你的吐槽`;
}

/** The grey box: the answered comment's author, whom it answered when it answered someone, and its text. */
export function answeredText(comment: Comment2): string {
  if (isMissingComment(comment)) return MISSING_COMMENT_TEXT;
  const answered = comment.targetId && comment.targetUser.id ? `@${comment.targetUser.getNickname()}` : '';
  return `${comment.user.getNickname()}${answered}:${comment.content ?? ''}`;
}
