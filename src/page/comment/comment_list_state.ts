import { appText } from '../../util/app_texts';
import { chineseScript } from '../../util/chinese_script';
import { PagedScreenState } from '../../util/paged_screen_state';
import { ToastUtil } from '../../util/toast_util';
import type { Comment2 } from '../../vo/comment2';
import type { SimpleUser } from '../../vo/simple_user';
import type { ReplyComposerState } from './reply_composer_state';
import { TypedTexts } from './typed_texts';

/** How many pages a new comment is looked for in before the reader is told where it is. */
export const NEW_COMMENT_MAX_PAGES = 5;

/** A comment for the list to bring into view, asked anew each time `serial` changes. */
export interface ScrollRequest {
  commentId: string;
  serial: number;
}

/**
 * A list of comments with the composer under it (a page's root comments, a thread): what the
 * list's frame reads of both, and the reader's new comment brought into view once it has arrived.
 */
export abstract class CommentListState<Target> extends PagedScreenState<Comment2, string> {
  /** Made by each screen after its `super()`: the composer reads its hint and draft as it is made. */
  abstract readonly composer: ReplyComposerState<Target>;
  /** The comment the list brings into view: the reader's new one, once it has arrived. */
  scrollRequest: ScrollRequest | null = null;
  /** The comments whose text shows as typed. */
  readonly typedTexts = new TypedTexts();

  get comments(): readonly Comment2[] {
    return this.list.items;
  }

  get drafts(): ReadonlyMap<string, string> {
    return this.composer.drafts;
  }

  get hint(): string {
    return this.composer.hint;
  }

  protected override onDispose(): void {
    this.composer.dispose();
  }

  _disFocusTextField(): void {
    this.composer.disFocus();
  }

  _handleSubmitted(text: string): Promise<void> {
    return this.composer.submit(text);
  }

  /**
   * Loads page after page until the reader's new comment `id` is held (a few pages at most), then
   * brings it into view; without an id, the next page only. One not found by then is said to be at
   * the list's end, unless a load failed on the way and has said so itself: one post, one toast of
   * each kind.
   */
  protected async showNewComment(id: string | null): Promise<void> {
    const list = this.list;
    if (id === null) {
      await list.loadMore(false, { rethrow: true });
      return;
    }
    const found = await list.loadUntil((items) => items.some((comment) => comment.id === id), NEW_COMMENT_MAX_PAGES);
    if (!found && !list.lastLoadFailed && !this.disposed) ToastUtil.showErrorMessage(appText('commentPostedAtEnd'));
    if (!found || this.disposed) return;
    this.bringIntoView(id);
  }

  /** Asks the list to bring the comment `id` into view, whole when it fits. */
  protected bringIntoView(id: string): void {
    this.scrollRequest = { commentId: id, serial: (this.scrollRequest?.serial ?? 0) + 1 };
    this.changed();
  }
}

/** The list's end line and toast after an empty page, read when shown. */
export function noMoreCommentsText(): string {
  return appText('commentsNoMore');
}

/** A writer's name as the reader reads it now, for the texts a state makes when they are drawn (hints). */
export function shownName(user: SimpleUser): string {
  return chineseScript.convert(user.getNickname());
}
