import { Platform } from 'react-native';

import { commentListRule, ListEndTrigger } from '../../util/list_end_trigger';
import { afterLastId, PagedListState, type ListEmptyState } from '../../util/paged_list_state';
import { COMMENT_PAGE_SIZE } from '../../util/page_sizes';
import { RefreshIndicator } from '../../util/refresh_indicator';
import { ScreenState } from '../../util/screen_state';
import { UserManager } from '../../util/user_manager';
import type { MyComment } from '../../vo/my_comment';
import type { CommentDetailPageParams, CommentPageParams } from '../../vo/route_params';
import { CommentWrapper } from '../../wrapper/comment_wrapper';

const NO_MORE_TEXT = '没有更多';
/** Centred in the list of a reader who has written nothing yet. */
export const NO_OWN_COMMENTS_TEXT = '还没有吐槽';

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
          return id === null || id === undefined
            ? []
            : CommentWrapper.fetchMyComments(String(id), start, COMMENT_PAGE_SIZE);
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
export function pageLineOf(comment: MyComment): string {
  return comment.page.displayName;
}

/** The "@" line: only for a reply whose answered user is named. */
export function answeredLineOf(comment: MyComment): string | null {
  const nickname = comment.targetUser.nickname;
  if (!comment.targetId || nickname === null || nickname === undefined) return null;
  return `@${comment.targetUser.getNickname()}`;
}
