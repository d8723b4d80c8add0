/*
 * Drives four page states directly, without rendering them, against a scripted API. Each row of
 * the table supplies an endpoint, a refusal status, a first page and a function that wraps its
 * state in one small interface, so a single test body serves the four lists. The scripted answers,
 * the stored user and the toast history are shared between tests, so the hook sets them again
 * before each one. A test changes the answer of a route between two calls, and that order decides
 * what the next call receives.
 */
import { Application } from '../../src/application';
import { CommentDetailPageState } from '../../src/page/comment/comment_detail_page_state';
import { CommentsPageState } from '../../src/page/comment/comments_page_state';
import { MyCommentPageState } from '../../src/page/comment/my_comment_page_state';
import { MessagePageState } from '../../src/page/message_page_state';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { toastStore } from '../../src/util/toast_util';
import { UserManager } from '../../src/util/user_manager';
import { commentRecord, replyMessageRecord, setUpScriptedApi } from '../support/scripted_api';

// Every paged list of comments and messages takes a refused page (status 400 or above) as a failed
// one: the list stays, the failure toast shows, and the end text never does.
const api = setUpScriptedApi();

/**
 * Written out here and not imported, so a changed wording in the app makes these tests fail.
 */
const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';
const comment = commentRecord;
const message = (id: number) => replyMessageRecord(id, { target_comment_id: '2', content: `回复${id}` });

interface ListScreen {
  readonly items: number;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

/** A screen's list endpoint, its first page, and the screen as the reader drives it. */
interface Row {
  route: string;
  firstPage: unknown[];
  endText: string;
  /**
   * A function and not a ready state: the table is built while the module loads, before the hook
   * has put a preference store in place.
   */
  open(): ListScreen;
}

/**
 * The label and the status fill the %s and %p of the test title. The statuses differ from row to
 * row, so refusals from both the 4xx and the 5xx range are tried.
 */
const rows: [string, number, Row][] = [
  [
    'the comments',
    500,
    {
      route: 'GET /pub/comment/_root',
      firstPage: [comment(1), comment(2)],
      endText: '没有更多吐槽',
      open: () => {
        const state = new CommentsPageState(
          { sitePrefix: 'abc', pageId: '12', pageTitle: 'T', siteName: 'S' },
          { openDetail: () => undefined, openRegister: () => undefined },
          'android',
        );
        return {
          // A getter, so each read gives the current length. A plain property would keep the count
          // from the moment of opening, which is 0 before the first refresh.
          get items() {
            return state.comments.length;
          },
          refresh: () => state.showRefresh(),
          loadMore: () => state._loadMoreComments(true),
        };
      },
    },
  ],
  [
    'the thread',
    503,
    {
      route: 'GET /pub/comment/_sub',
      firstPage: [comment(10, { root_id: '1', target_id: '1' }), comment(11, { root_id: '1', target_id: '1' })],
      endText: '没有更多吐槽',
      open: () => {
        const state = new CommentDetailPageState(
          { commentId: '1', sitePrefix: 'abc', pageId: '12' },
          { openRegister: () => undefined },
          'android',
        );
        return {
          // The thread's list begins with its root comment, as ['1', '10'] in the first test
          // shows, so the count here is one more than the replies.
          get items() {
            return state.comments.length;
          },
          refresh: () => state.showRefresh(),
          loadMore: () => state._loadMoreReplyComments(true),
        };
      },
    },
  ],
  [
    'my comments',
    403,
    {
      route: 'GET /pub/comment/_user',
      firstPage: [comment(3, { user_id: '1001' }), comment(4, { user_id: '1001' })],
      endText: '没有更多',
      open: () => {
        const state = new MyCommentPageState({ openComments: () => undefined, openDetail: () => undefined }, 'android');
        return {
          get items() {
            return state.comments.length;
          },
          refresh: () => state.showRefresh(),
          loadMore: () => state._loadMoreMyComments(true),
        };
      },
    },
  ],
  [
    'the messages',
    404,
    {
      route: 'GET /pub/user_message',
      firstPage: [message(31), message(32)],
      endText: '没有更多消息',
      open: () => {
        const state = new MessagePageState({ push: () => undefined });
        return {
          get items() {
            return state.messages.length;
          },
          refresh: () => state.showRefresh(),
          loadMore: () => state._loadMoreMessages(),
        };
      },
    },
  ],
];

beforeEach(() => {
  api.answers.set('GET /open/user', [200, { '1002': { id: 1002, nickname: '墨羽' } }]);
  api.answers.set('GET /open/wiki_page', [200, {}]);
  api.answers.set('GET /pub/comment/_ids', [200, []]);
  api.answers.set('GET /pub/comment/1', [200, comment(1, { sub_comments_count: 2 })]);
  Application.sp = new MemoryPreferenceStore();
  // User 1001 is stored before the manager is reset, and owns the records in the first page of "my
  // comments".
  Application.sp.set('user', JSON.stringify({ id: 1001, token: 'tok' }));
  UserManager.resetForTest();
  toastStore.clearHistory();
});

describe('a refused list request', () => {
  it('on the thread, a refused root comment fails the refresh too: the thread stays, never shown as deleted', async () => {
    api.answers.set('GET /pub/comment/_sub', [200, [comment(10, { root_id: '1', target_id: '1' })]]);
    const state = new CommentDetailPageState(
      { commentId: '1', sitePrefix: 'abc', pageId: '12' },
      { openRegister: () => undefined },
      'android',
    );
    await state.showRefresh();
    toastStore.clearHistory();
    // The replies still answer 200, so a failure of the second refresh can come from the root
    // comment alone.
    api.answers.set('GET /pub/comment/1', [500, { message: '服务器错误' }]);
    await state.showRefresh();
    expect([state.comments.map((c) => c.id), state.rootMissing, state.rootComment?.id, toastStore.history]).toEqual([
      ['1', '10'],
      false,
      '1',
      [NETWORK_ERROR_TEXT],
    ]);
  });

  it.each(rows)(
    'on %s (status %p) keeps the list, says "网络错误，请稍后重试" and never the end text',
    async (_label, status, row) => {
      api.answers.set(row.route, [200, row.firstPage]);
      const screen = row.open();
      await screen.refresh();
      const shown = screen.items;
      // Without this check an empty list would pass the test, because 0 items stay 0 items.
      expect(shown).toBeGreaterThan(0);
      toastStore.clearHistory();

      api.answers.set(row.route, [status, { message: '拒绝' }]);
      await screen.refresh();
      expect(screen.items).toBe(shown);
      await screen.loadMore();
      expect(screen.items).toBe(shown);
      // One toast for the refused refresh and one for the refused load-more.
      expect(toastStore.history).toEqual([NETWORK_ERROR_TEXT, NETWORK_ERROR_TEXT]);
      expect(toastStore.history).not.toContain(row.endText);

      // Once the server answers again the list pages on.
      api.answers.set(row.route, [200, []]);
      // An empty page with status 200 is what brings the end text. Getting it here also shows that
      // the two refusals left nothing behind that blocks a further load.
      await screen.loadMore();
      expect(toastStore.history.at(-1)).toBe(row.endText);
    },
  );
});
