import { Platform } from 'react-native';

import { appText } from '../../util/app_texts';
import { commentListRule } from '../../util/list_end_trigger';
import { afterLastId } from '../../util/paged_list_state';
import { PagedScreenState } from '../../util/paged_screen_state';
import { COMMENT_PAGE_SIZE } from '../../util/page_sizes';
import { UserManager } from '../../util/user_manager';
import type { MyComment } from '../../vo/my_comment';
import type { CommentDetailPageParams, CommentPageParams } from '../../vo/route_params';
import { CommentWrapper } from '../../wrapper/comment_wrapper';
import { TypedTexts } from './typed_texts';

export interface MyCommentPageNavigator {
  openComments(params: CommentPageParams): void;
  openDetail(params: CommentDetailPageParams): void;
  /** The expiry line's way back in (the registration screen, where a login also starts). */
  openRegister?(): void;
}

/** The logged-in user's own comments on every page of every site, with where each was written. */
export class MyCommentPageState extends PagedScreenState<MyComment, string> {
  /** The comments whose text shows as typed. */
  readonly typedTexts = new TypedTexts();

  constructor(
    private readonly navigator: MyCommentPageNavigator,
    os: string = Platform.OS,
  ) {
    super(
      {
        source: {
          // Read at every request; with nobody logged in there are no own comments to ask for.
          fetchPage: async (start) => {
            const id = UserManager.currentUser?.id;
            return id === null || id === undefined
              ? []
              : CommentWrapper.fetchMyComments(String(id), start, COMMENT_PAGE_SIZE);
          },
          startAfter: afterLastId,
          get noMoreText() {
            return appText('myCommentsNoMore');
          },
        },
        rule: commentListRule,
        refresh: () => this._refreshRelyComments(),
        loadMore: (showNoMoreToast) => this._loadMoreMyComments(showNoMoreToast),
      },
      os,
    );
  }

  get comments(): readonly MyComment[] {
    return this.list.items;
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

/**
 * The page line of an entry: site name, ":" and page title, through `convert` (the reader's
 * script); the page is opened by the title as received.
 */
export function pageLineOf(comment: MyComment, convert: (text: string) => string): string {
  return convert(comment.page.displayName);
}

/** The "@" line: only for a reply whose answered user is named; the name through `convert`. */
export function answeredLineOf(comment: MyComment, convert: (text: string) => string): string | null {
  const nickname = comment.targetUser.nickname;
  if (!comment.targetId || nickname === null || nickname === undefined) return null;
  return `@${convert(comment.targetUser.getNickname())}`;
}
