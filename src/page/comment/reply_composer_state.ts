import { CompoundCommentDTO } from '../../model/comment/compound_comment_dto';
import { appText } from '../../util/app_texts';
import { chineseScript } from '../../util/chinese_script';
import { ScreenDrafts, type DraftBook } from '../../util/draft_store';
import { Logger } from '../../util/log';
import { LostAnswerError, type AppResponse } from '../../util/network_util';
import { afterLastId, networkErrorText } from '../../util/paged_list_state';
import { ScreenState } from '../../util/screen_state';
import { ToastUtil } from '../../util/toast_util';
import { UserManager } from '../../util/user_manager';
import type { Comment2 } from '../../vo/comment2';
import { CommentWrapper } from '../../wrapper/comment_wrapper';

const logger = new Logger('reply_composer');

/** How many pages a look for a post whose answer was lost goes through at most. */
export const LOST_POST_MAX_PAGES = 5;

/**
 * What a look for a post whose answer was lost found: the comment stored (by its id), the list
 * read to its end without it, or neither (pages left unread, or the look itself failed).
 */
export type PostLook = { found: string } | 'absent' | 'unknown';

/** How a screen finds its reader's post after the answer to it was lost. */
export interface LostPostLookup<T> {
  /** The ids of the comments the screen holds just before a send, for `find` to pass over. */
  held(target: T): ReadonlySet<string>;
  /** Looks for the reader's comment of `text` on `target` whose id is not in `held`. */
  find(text: string, target: T, held: ReadonlySet<string>): Promise<PostLook>;
}

/** How a screen's composer names its targets, keeps their drafts and posts to them. */
export interface ReplyComposerConfig<T> {
  /** The target at opening, after a refresh, after a tap beside the field and after a post. */
  fallback: T;
  /** Choosing the current target again keeps the field's text as it is. */
  sameTarget(a: T, b: T): boolean;
  /** The key a target's unsent text is kept under, named by what it answers; null keeps none for it. */
  draftKey(target: T): string | null;
  /** The field's placeholder while answering `target`, in the script in use: read each time it is drawn. */
  hint(target: T): string;
  /** Whether the composer is on screen while answering `target` (always, unless given). */
  visible?(target: T): boolean;
  /** Sends `text` to `target`; null when there is nothing to send to. */
  post(text: string, target: T): Promise<AppResponse<unknown> | null>;
  /**
   * What the screen does after a successful post, for the target the text was sent to; `postedId`
   * names the new comment where the answer (or the look after a lost one) does.
   */
  afterPosted?(target: T, postedId: string | null): Promise<void> | void;
  /** Where a post whose answer was lost is looked for, before the reader is told anything. */
  lostPost: LostPostLookup<T>;
  /** Posting needs an account: where a reader who is not logged in is sent. */
  openRegister(): void;
}

/** What the composer asks of its text field. */
export interface ComposerField {
  focus(): void;
  blur(): void;
}

/**
 * The reply composer: a text field with its send button, the target being answered and one draft
 * per target. Each change of target keeps the text of the target left and brings back that of the
 * target entered. A post acts on the target it was sent to, whatever is chosen when it completes.
 * The logged-in user's drafts are written as they are typed, so that they outlive the screen and
 * the app; without a user they last as long as the screen.
 */
export class ReplyComposerState<T> extends ScreenState {
  /** The field's current text. */
  text = '';
  private currentTarget: T;
  /** The draft key of the current target, taken when it was chosen: a refresh may move what a position names. */
  private currentKey: string | null;
  /** The target the placeholder names: it changes with the target, except while the field only switches drafts. */
  private hintTarget: T;
  private readonly screenDrafts = new ScreenDrafts();
  private field: ComposerField | null = null;
  private hasFocus = false;
  private sending = false;
  /** A post whose fate a look could not settle: the next send of that text to that target looks first. */
  private unsettled: { target: T; text: string; held: ReadonlySet<string> } | null = null;

  constructor(private readonly config: ReplyComposerConfig<T>) {
    super();
    this.currentTarget = config.fallback;
    this.currentKey = config.draftKey(config.fallback);
    this.hintTarget = config.fallback;
    this.text = this.draftOf(this.currentKey);
  }

  /** Unsent texts by draft key: the logged-in user's stored drafts, or this screen's without one. */
  get drafts(): ReadonlyMap<string, string> {
    return this.book().entries();
  }

  get target(): T {
    return this.currentTarget;
  }

  get hint(): string {
    return this.config.hint(this.hintTarget);
  }

  get visible(): boolean {
    return this.config.visible?.(this.currentTarget) ?? true;
  }

  /** True from a send until its answer arrives: the send control is held, and a tap sends nothing. */
  get posting(): boolean {
    return this.sending;
  }

  /** Whether the field holds the input focus, as it last reported. */
  get focused(): boolean {
    return this.hasFocus;
  }

  /** The view hands in its field when it is built, and null when it goes. */
  attachField(field: ComposerField | null): void {
    this.field = field;
  }

  setText(text: string): void {
    this.text = text;
    this.keepDraft(text);
    this.changed();
  }

  /** The field reports its focus here. */
  setFocused(focused: boolean): void {
    if (this.hasFocus === focused) return;
    this.hasFocus = focused;
    this.changed();
  }

  /**
   * Switches to `target` and returns the text for the field: the current text when the target
   * does not change; otherwise the current text is kept as the draft of the target left and the
   * draft of `target` (or "") comes back.
   */
  switchTarget(target: T): string {
    if (this.config.sameTarget(target, this.currentTarget)) return this.text;
    this.keepDraft(this.text);
    this.currentTarget = target;
    this.currentKey = this.config.draftKey(target);
    return this.draftOf(this.currentKey);
  }

  /** Answers `target`: its placeholder, its draft in the field, and the keyboard up. */
  focusTarget(target: T): void {
    this.hintTarget = target;
    this.text = this.switchTarget(target);
    this.changed();
    this.focusField();
  }

  /** Back to the fallback target, keeping what was typed as the draft of the target left. */
  disFocus(): void {
    this.text = this.switchTarget(this.config.fallback);
    this.hintTarget = this.config.fallback;
    this.changed();
    this.blurField();
  }

  /**
   * A refresh: back to the fallback target, as any change of target is (the text answering the
   * target left stays its draft, the fallback's draft comes back); every draft is kept.
   */
  reset(): void {
    this.text = this.switchTarget(this.config.fallback);
    this.hintTarget = this.config.fallback;
    this.changed();
  }

  /** Draws the placeholder again, after what it names has changed. */
  refreshHint(): void {
    this.hintTarget = this.currentTarget;
    this.changed();
  }

  focusField(): void {
    this.field?.focus();
  }

  blurField(): void {
    this.field?.blur();
  }

  /**
   * The send button and the field's submit action. One post at a time: a tap while a post is on
   * its way sends nothing, since the answer decides whether the text was taken. When the answer
   * is lost the screen looks for the post before the reader is told to send again; the send of a
   * text whose post could not be settled looks once more before it posts.
   */
  async submit(text: string): Promise<void> {
    if (this.sending) return;
    if (!UserManager.isLoggedIn) {
      this.config.openRegister();
      return;
    }
    if (text === '') {
      ToastUtil.showErrorMessage(appText('composerEmptyContent'));
      return;
    }
    const target = this.currentTarget;
    const key = this.currentKey;
    this.sending = true;
    this.changed();
    let outcome: SendOutcome;
    try {
      outcome = await this.send(text, target);
    } finally {
      this.sending = false;
      this.changed();
    }
    if (outcome.kind === 'told') return;
    ToastUtil.showErrorMessage(appText('composerPosted'));
    this.completePost(target, key, text);
    try {
      await this.config.afterPosted?.(target, outcome.id);
    } catch (error) {
      // The post is made and said so; what is shown stays as it was until the next refresh.
      logger.severe('发表成功，但随后的加载失败，列表保持原样', error);
    }
  }

  /** Posts `text` (after a look, for a post left unsettled) and tells every outcome but a post made. */
  private async send(text: string, target: T): Promise<SendOutcome> {
    const unsettled = this.unsettled;
    if (unsettled && unsettled.text === text && this.config.sameTarget(unsettled.target, target)) {
      const look = await this.look(text, target, unsettled.held);
      if (look !== 'absent' && look !== 'unknown') return look;
    }
    const held = this.config.lostPost.held(target);
    let response: AppResponse<unknown> | null;
    try {
      response = await this.config.post(text, target);
    } catch (error) {
      if (error instanceof LostAnswerError) return this.afterLostAnswer(text, target, held, error);
      logger.severe('吐槽发送失败', error);
      ToastUtil.showErrorMessage(networkErrorText());
      return TOLD;
    }
    if (response === null) return TOLD;
    if (!response.success) {
      // The server's text is shown in the reader's script.
      const message = chineseScript.convert(String(response.message));
      ToastUtil.showErrorMessage(appText('composerSendFailedWith', { message }));
      return TOLD;
    }
    this.settle(text, target);
    return { kind: 'posted', id: postedId(response) };
  }

  /** The answer was lost: a post found is a post made; otherwise the reader learns what the look learned. */
  private async afterLostAnswer(
    text: string,
    target: T,
    held: ReadonlySet<string>,
    error: LostAnswerError,
  ): Promise<SendOutcome> {
    logger.severe('吐槽发送后未收到回复，查找是否已发表', error);
    const look = await this.look(text, target, held);
    if (look === 'absent') {
      ToastUtil.showErrorMessage(appText('composerSendFailedRetry'));
      return TOLD;
    }
    if (look === 'unknown') {
      this.unsettled = { target, text, held };
      ToastUtil.showErrorMessage(appText('composerSendResultUnknown'));
      return TOLD;
    }
    return look;
  }

  /** The screen's look; a post found settles it, and a look that fails settles nothing. */
  private async look(text: string, target: T, held: ReadonlySet<string>): Promise<SendOutcome | 'absent' | 'unknown'> {
    let look: PostLook;
    try {
      look = await this.config.lostPost.find(text, target, held);
    } catch (error) {
      logger.severe('查找已发表的吐槽失败', error);
      look = 'unknown';
    }
    if (look !== 'unknown') this.settle(text, target);
    if (look === 'absent' || look === 'unknown') return look;
    return { kind: 'posted', id: look.found };
  }

  /** What became of the post of `text` to `target` is known: its next send posts without a look. */
  private settle(text: string, target: T): void {
    const unsettled = this.unsettled;
    if (unsettled && unsettled.text === text && this.config.sameTarget(unsettled.target, target)) this.unsettled = null;
  }

  /**
   * The sent text leaves the field and its draft only where it still stands as it was sent; the
   * field falls back to the default target only then, so that text typed during the post stays,
   * whichever target it was typed for.
   */
  private completePost(target: T, key: string | null, text: string): void {
    if (key !== null && this.book().get(key) === text) this.book().remove(key);
    if (this.config.sameTarget(target, this.currentTarget) && this.text === text) {
      this.text = '';
      this.disFocus();
    }
    this.changed();
  }

  /** The field's text as the current target's draft; an empty field keeps none. */
  private keepDraft(text: string): void {
    if (this.currentKey !== null) this.book().set(this.currentKey, text);
  }

  private draftOf(key: string | null): string {
    return key === null ? '' : (this.book().get(key) ?? '');
  }

  /** Read at each use: a logout or another login while the screen is open changes whose drafts these are. */
  private book(): DraftBook {
    return UserManager.drafts() ?? this.screenDrafts;
  }
}

/**
 * Whether `comment` is the reader's post of `text` that the screen did not hold before the send;
 * the server keeps a text without the blanks around it.
 */
export function isReaderPost(comment: Comment2, text: string, held: ReadonlySet<string>): boolean {
  const reader = UserManager.currentUser?.id;
  return (
    comment.id !== null &&
    !held.has(comment.id) &&
    reader !== undefined &&
    reader !== null &&
    comment.user.id === String(reader) &&
    comment.content === text.trim()
  );
}

/**
 * Looks for the reader's reply of `text` to `targetId` among the replies of the thread of
 * `rootId`, from its start, a few pages at most.
 */
export async function findReplyInThread(
  rootId: string,
  targetId: string,
  text: string,
  held: ReadonlySet<string>,
): Promise<PostLook> {
  let start = '0';
  for (let page = 0; page < LOST_POST_MAX_PAGES; page += 1) {
    const replies = await CommentWrapper.fetchSubComments(rootId, start);
    if (replies.length === 0) return 'absent';
    const found = replies.find((reply) => reply.targetId === targetId && isReaderPost(reply, text, held));
    if (found?.id) return { found: found.id };
    start = afterLastId(replies);
  }
  return 'unknown';
}

/** How a send ended: a post made (its comment's id where known), or an outcome already told. */
type SendOutcome = { kind: 'posted'; id: string | null } | { kind: 'told' };

const TOLD: SendOutcome = { kind: 'told' };

/** The id of the comment a post made, when the server's answer names it. */
function postedId(response: AppResponse<unknown>): string | null {
  const made = response.message;
  return made instanceof CompoundCommentDTO && made.id ? made.id : null;
}
