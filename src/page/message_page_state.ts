import { Platform } from 'react-native';

import { appText } from '../util/app_texts';
import { draftKeys } from '../util/draft_store';
import type { ScreenNavigator } from '../util/navigation';
import { NetworkUtil } from '../util/network_util';
import { afterLastId } from '../util/paged_list_state';
import { PagedScreenState } from '../util/paged_screen_state';
import { MESSAGE_PAGE_SIZE } from '../util/page_sizes';
import { UserManager } from '../util/user_manager';
import type { Comment2 } from '../vo/comment2';
import type { CommentReply } from '../vo/comment_reply';
import { type Message } from '../vo/message';
import type { SimpleUser } from '../vo/simple_user';
import { isMissingComment, MessageWrapper } from '../wrapper/message_wrapper';
import { messageListRule } from '../util/list_end_trigger';
import { shownName } from './comment/comment_list_state';
import { findReplyInThread, ReplyComposerState, type PostLook } from './comment/reply_composer_state';
import { TypedTexts } from './comment/typed_texts';

/** A message being answered: its id as decimal text, however long, and its reply record, both taken at the tap. */
export interface MessageTarget {
  messageId: string;
  reply: CommentReply;
}

/**
 * The logged-in user's messages, 20 a page, with a composer that answers a reply straight from the
 * list. The composer shows only while a message is chosen as the target; each message keeps its
 * own unsent text, kept for the logged-in user beyond the page (see the composer).
 */
export class MessagePageState extends PagedScreenState<Message, string> {
  /** Null while the composer is hidden. */
  readonly composer: ReplyComposerState<MessageTarget | null>;
  /** The messages whose text shows as typed. */
  readonly typedTexts = new TypedTexts();

  constructor(
    private readonly navigator: Pick<ScreenNavigator, 'push'>,
    os: string = Platform.OS,
  ) {
    super(
      {
        source: {
          fetchPage: (start) => MessageWrapper.fetchMessage(MessagePageState.userId(), start, MESSAGE_PAGE_SIZE),
          startAfter: afterLastId,
          get noMoreText() {
            return appText('messagesNoMore');
          },
        },
        // Reaching the very end while scrolling toward it, or scrolling on while there, loads the next page.
        rule: messageListRule,
        refresh: () => this._refreshMessages(),
        loadMore: (showNoMoreToast) => this._loadMoreMessages(showNoMoreToast),
      },
      os,
    );
    this.composer = new ReplyComposerState<MessageTarget | null>({
      fallback: null,
      sameTarget: (a, b) => a?.messageId === b?.messageId,
      draftKey: (target) => (target === null ? null : draftKeys.message(target.messageId)),
      hint: (target) =>
        target === null ? '' : appText('messageReplyHint', { name: shownName(target.reply.fromUser) }),
      visible: (target) => target !== null,
      post: (text, target) => this.post(text, target),
      lostPost: {
        // The page holds messages, none of the thread's replies.
        held: () => new Set<string>(),
        find: (text, target, held) =>
          target === null ? Promise.resolve('unknown' as const) : this.findAnswer(text, target.reply, held),
      },
      openRegister: () => navigator.push('/register'),
    });
  }

  get messages(): readonly Message[] {
    return this.list.items;
  }

  /** The id of the message being answered, as decimal text; null when none is. */
  get replyTarget(): string | null {
    return this.composer.target?.messageId ?? null;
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

  /**
   * The first page in place of the list once it arrives; an empty one says there are no more. Once
   * the server ended the session nothing is asked: the messages shown stay under the expiry line.
   */
  _refreshMessages(): Promise<void> {
    if (UserManager.sessionExpired) return Promise.resolve();
    return this.list.refresh({ keepUntilAnswer: true });
  }

  /** The page after the last message; an empty one says so, unless the end line already does. */
  _loadMoreMessages(showNoMoreToast = true): Promise<void> {
    if (UserManager.sessionExpired) return Promise.resolve();
    return this.list.loadMore(showNoMoreToast);
  }

  /** The expiry line's way back in. */
  _onLoginTap(): void {
    this.navigator.push('/register');
  }

  /**
   * Answers the message `messageId` with its reply record `reply` (the held message's when not
   * given): its draft in the field, "回复:" and the replier's name as the hint. The record is kept
   * with the target, so that a refresh that drops the message changes neither the hint nor the send.
   */
  _focusTextField(messageId: number | string, reply?: CommentReply): void {
    const id = decimalId(messageId);
    const answered = reply ?? (id === null ? undefined : this._getCommentReplyIndex(id));
    if (id === null || !answered) return;
    this.composer.focusTarget({ messageId: id, reply: answered });
  }

  /** Keeps the typed text as the target's draft and hides the composer. */
  _disFocusTextField(): void {
    if (this.composer.target === null) {
      this.composer.blurField();
      return;
    }
    this.composer.disFocus();
  }

  _handleSubmitted(text: string): Promise<void> {
    return this.composer.submit(text);
  }

  /** The reply of the first held message whose id, read as a decimal integer, is `messageId`. */
  _getCommentReplyIndex(messageId: number | string): CommentReply | undefined {
    const id = decimalId(messageId);
    if (id === null) return undefined;
    return this.list.items.find((message) => message.id !== null && decimalId(message.id) === id)?.body ?? undefined;
  }

  /** The "回复" link of an entry. */
  _onReplyTap(message: Message): void {
    if (message.id === null || !message.body) return;
    this._focusTextField(message.id, message.body);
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
    // A reply whose page is not known has no thread to open: answering it there would name no page.
    if (!body || !body.page.linked) return;
    this.navigator.push('/comment_detail', {
      commentId: body.rootId.id ?? '',
      sitePrefix: body.page.sitePrefix,
      pageId: body.page.pageId,
    });
  }

  _onScrollOffset(pixels: number, max: number): void {
    this.scrollTrigger.onOffset(pixels, max);
  }

  /** After a lost answer: the reader's answer to `reply` among the replies of its thread, from the start. */
  private findAnswer(text: string, reply: CommentReply, held: ReadonlySet<string>): Promise<PostLook> {
    return findReplyInThread(reply.rootId.id ?? '', reply.commentId ?? '', text, held);
  }

  private post(text: string, target: MessageTarget | null) {
    if (target === null) return Promise.resolve(null);
    const reply = target.reply;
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

/**
 * A message id as the decimal text of its integer, without leading zeros and of any length (a
 * JavaScript number would round it past 2^53); null when it is not a decimal integer.
 */
function decimalId(id: number | string): string | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
  return /^\d+$/.test(id) ? id.replace(/^0+(?=\d)/, '') : null;
}

/** The avatar's letter: the first character of the replier's nickname, or "id:" and the id without one. */
export function avatarText(user: SimpleUser): string {
  return user.nickname ? (Array.from(user.nickname)[0] ?? '') : `id:${user.id ?? ''}`;
}

/** Texts of the services as the reader reads them: `ScriptInUse.convert`. */
type Convert = (text: string) => string;

/** The name line: who replied under which page; the names through `convert`. */
export function replyTitle(reply: CommentReply, convert: Convert): string {
  return appText('messageReplyTitle', {
    name: convert(reply.fromUser.getNickname()),
    page: convert(reply.page.displayName),
  });
}

/**
 * The grey box: the answered comment's author, whom it answered when it answered someone, and its
 * text, all through `convert`.
 */
export function answeredText(comment: Comment2, convert: Convert): string {
  if (isMissingComment(comment)) return appText('messageAnsweredMissing');
  const answered = comment.targetId && comment.targetUser.id ? `@${comment.targetUser.getNickname()}` : '';
  return convert(`${comment.user.getNickname()}${answered}:${comment.content ?? ''}`);
}
