/*
 * Checks what the comments page, a comment's thread, the user's own comments and the messages
 * show, mostly by drawing their views over states that load from a scripted server. A test scripts
 * the answers, builds a state, awaits its first refresh and then draws the view. Views wrapped in
 * Live redraw when their state changes; the others are drawn from the state already loaded.
 * Nothing is laid out for real, so layout and scroll events are sent by hand with the sizes a case
 * needs. The tests of a new root comment work on the state alone, without a view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../../src/application';
import { NEW_COMMENT_MAX_PAGES } from '../../../src/page/comment/comment_list_state';
import { CommentsPageState } from '../../../src/page/comment/comments_page_state';
import { CommentsPageView } from '../../../src/page/comment/comments_page';
import { CommentDetailPageState } from '../../../src/page/comment/comment_detail_page_state';
import { CommentDetailPageView } from '../../../src/page/comment/comment_detail_page';
import { FoldableText, isCut } from '../../../src/page/component/foldable_text';
import { MyCommentPageState } from '../../../src/page/comment/my_comment_page_state';
import { MyCommentPageView } from '../../../src/page/comment/my_comment_page';
import { MessagePageView } from '../../../src/page/message_page';
import { MessagePageState } from '../../../src/page/message_page_state';
import { appearance } from '../../../src/platform/appearance';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { look } from '../../../src/util/look';
import { toastStore } from '../../../src/util/toast_util';
import { ScreenState, useStateVersion } from '../../../src/util/screen_state';
import { UserManager } from '../../../src/util/user_manager';
import { expectAccessibleControls } from '../../support/accessibility';
import { answerLookups, replyMessageRecord, setUpScriptedApi } from '../../support/scripted_api';

// Comments read whole: a folded text opens and folds back, a new root comment is loaded for and
// brought into view, titles show blanks, anonymous authors a person; and every list says why it
// is empty.
const api = setUpScriptedApi();

/**
 * Gives a comment as the server sends it; extra is spread last, so it can replace the content or
 * the other defaults as well as add fields.
 */
const wire = (id: number, userId: string, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  user_id: userId,
  status_code: 1,
  content: `吐槽${id}`,
  ...extra,
});
const SIX_LINES = ['一', '二', '三', '四', '五', '六'].join('\n');
/**
 * A hundred characters with no line break, so counting lines says nothing about it and only the
 * width of its box can.
 */
const LONG_LINE = '很长的一行'.repeat(20);

beforeEach(() => {
  answerLookups(api);
  // No comment is found by id unless a test says otherwise; tests that draw a message put their
  // own answer here for the comment it refers to.
  api.answers.set('GET /pub/comment/_ids', [200, []]);
  toastStore.clearHistory();
  Application.sp = new MemoryPreferenceStore();
  Application.sp.set('user', JSON.stringify({ id: 1001, token: 'tok' }));
  UserManager.resetForTest();
});

/** Redraws on every change of the state, as the screen's route component does. */
function Live({ state, children }: { state: ScreenState; children: () => React.ReactElement }) {
  useStateVersion(state);
  // children is a function so that each redraw builds a new element. React skips an element that
  // is the same object as last time, so a ready-made one would keep showing the old state.
  return children();
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
async function drawn(view: React.ReactElement) {
  await render(<SafeAreaProvider initialMetrics={metrics}>{view}</SafeAreaProvider>);
  // The list lays its rows out in a second pass, after its first render.
  await act(async () => undefined);
}

const commentsPage = (pageTitle = '页') =>
  new CommentsPageState(
    { sitePrefix: 'abc', pageId: '12', pageTitle, siteName: '站' },
    { openDetail: () => undefined, openRegister: () => undefined },
    'android',
  );

describe('a folded text', () => {
  // Six lines are cut even at width 0, five are not: the limit itself still fits. Width 0 stands
  // for a box not laid out yet, where a single long line is not called cut, since there is nothing
  // to compare it with.
  it.each([
    ['five short lines', ['1', '2', '3', '4', '5'].join('\n'), 300, false],
    ['six lines, whatever the width', SIX_LINES, 0, true],
    ['a line wider than its box', LONG_LINE, 300, true],
    ['a line that fits its box', '短短的一行', 300, false],
    ['a long line not laid out yet', LONG_LINE, 0, false],
  ])('%s: cut %p', (_label, text, width, cut) => {
    expect(isCut(text, 5, width, 14)).toBe(cut);
  });

  it('at the largest text size on a phone set to large text (×1.69), a line the phone makes too wide shows 展开', async () => {
    // The phone scales every text by its own setting on top of the app's size: that part cannot run here.
    jest.replaceProperty(appearance, 'systemScalesText', true);
    // With the app's size alone the 364 points would fit the 400-point box and no button would
    // appear; it is the phone's 1.3 on top, making 473, that pushes the line past the edge.
    jest.spyOn(appearance, 'systemFontScale').mockReturnValue(1.3);
    try {
      look.start(new MemoryPreferenceStore());
      look.chooseTextSize('extraLarge');
      // Twenty characters: 364 points at the app's size, 473 as the phone draws them, in a 400-point box.
      await render(
        <FoldableText
          text={'很长的一行'.repeat(4)}
          maxLines={5}
          style={{ fontSize: look.current().type.body }}
          testID="folded"
        />,
      );
      await fireEvent(screen.getByTestId('folded').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 30 } },
      });
      expect(screen.getByRole('button', { name: '展开' })).toBeTruthy();
    } finally {
      // Done in finally because appearance and look are shared by the tests of this file: a failed
      // expectation would otherwise leave the large sizes to the next ones.
      jest.restoreAllMocks();
      await act(async () => look.start(new MemoryPreferenceStore()));
    }
  });

  it('opens with 展开 under it, shows the whole text wrapped, and 收起 folds it back', async () => {
    api.answers.set('GET /pub/comment/_root', [
      200,
      [
        wire(1, '1002', { content: SIX_LINES }),
        wire(2, '1002', { content: LONG_LINE }),
        wire(3, '1002', { content: '短' }),
      ],
    ]);
    const state = commentsPage();
    await state.showRefresh();
    await drawn(<CommentsPageView state={state} onBack={() => undefined} />);
    const body = (id: number) => within(screen.getByTestId(`comment-tile-${id}`));
    // Folded: five lines of six, and the button.
    expect(body(1).queryByText('六')).toBeNull();
    expect(body(1).getByRole('button', { name: '展开' })).toBeTruthy();
    // A long single line needs its box's width to tell; a short text never gets the button.
    expect(body(2).queryByRole('button', { name: '展开' })).toBeNull();
    // Until this event the tile has no width to judge the line by; 100 characters cannot fit in
    // 300 points, so the button appears.
    await fireEvent(screen.getByTestId('comment-tile-2-body').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 21 } },
    });
    expect(body(2).getByRole('button', { name: '展开' })).toBeTruthy();
    expect(body(3).queryByRole('button', { name: '展开' })).toBeNull();

    await fireEvent.press(body(1).getByRole('button', { name: '展开' }));
    expect(screen.getByTestId('comment-tile-1-body-full').props.children).toBe(SIX_LINES);
    // No limit on lines lets the text wrap as far as it needs; a limit left over could still hide
    // the end.
    expect(screen.getByTestId('comment-tile-1-body-full').props.numberOfLines).toBeUndefined();
    expect(body(1).getByRole('button', { name: '收起' })).toBeExpanded();
    expectAccessibleControls();
    await fireEvent.press(body(1).getByRole('button', { name: '收起' }));
    expect(screen.queryByTestId('comment-tile-1-body-full')).toBeNull();
    expect(body(1).getByRole('button', { name: '展开' })).toBeTruthy();
    // The button belongs to the text: the composer is still aimed at a new root comment.
    expect(state.replyTarget).toBeNull();
  });

  it('in a message, opening the text does not open the thread', async () => {
    // Collects only pushes to the thread route. If it stays empty, the press on the button did not
    // also count as a press on the entry around it.
    const opened: unknown[] = [];
    api.answers.set('GET /pub/user_message', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '0'
        ? [
            {
              _id: 118,
              user_id: '1001',
              type_code: 1,
              body: {
                id: '118',
                from_user_id: '1002',
                to_user_id: '1001',
                commentable_id: 'abc:12',
                target_comment_id: '1',
                root_comment_id: '1',
                comment_id: '91',
                content: SIX_LINES,
              },
            },
          ]
        : [],
    ]);
    api.answers.set('GET /pub/comment/_ids', [200, [wire(1, '1001')]]);
    const state = new MessagePageState({
      push: (name, ...argument) => {
        if (name === '/comment_detail') opened.push(argument[0]);
      },
    });
    await state.showRefresh();
    await drawn(<MessagePageView state={state} onBack={() => undefined} />);
    // The entry speaks the whole text already: the button is for the eye alone.
    await fireEvent.press(screen.getByTestId('message-content-118-fold', { includeHiddenElements: true }));
    expect(screen.getByTestId('message-content-118-full').props.children).toBe(SIX_LINES);
    expect(opened).toEqual([]);
    expectAccessibleControls();
  });
});

describe('the comments title and avatars', () => {
  // Underscores read as blanks and percent codes are decoded: the second title is the first one
  // encoded, and gives the same text. 100% is not a valid code and makes decodeURIComponent throw,
  // so such a title has to be shown as it came.
  it.each([
    ['版本_2.0_更新公告', '站:版本 2.0 更新公告'],
    [encodeURIComponent('版本_2.0_更新公告'), '站:版本 2.0 更新公告'],
    ['A%20B', '站:A B'],
    ['100%', '站:100%'],
  ])('a page title %p reads %p', (pageTitle, title) => {
    expect(commentsPage(pageTitle).title).toBe(title);
  });

  it('an author without a name has a person in the avatar, not the "[" of "[匿名]"', async () => {
    api.answers.set('GET /pub/comment/_root', [200, [wire(1, '1999'), wire(2, '1002')]]);
    const state = commentsPage();
    await state.showRefresh();
    await drawn(<CommentsPageView state={state} onBack={() => undefined} />);
    const tile = (id: number) => within(screen.getByTestId(`comment-tile-${id}`));
    // The avatar is hidden from accessibility, so it is found only by asking for hidden elements
    // too; the name beside it is found without that.
    expect(tile(1).getByTestId('avatar-anonymous', { includeHiddenElements: true })).toBeTruthy();
    expect(tile(1).queryByText('[', { includeHiddenElements: true })).toBeNull();
    expect(tile(1).getByText('[匿名]')).toBeTruthy();
    expect(tile(2).queryByTestId('avatar-anonymous', { includeHiddenElements: true })).toBeNull();
    expect(tile(2).getByText('墨', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('a new root comment', () => {
  /** Root comments 1…total, 15 a page after the start id, as the server lists them. */
  const serve = (total: number) =>
    api.answers.set('GET /pub/comment/_root', (_req, url) => {
      const start = Number(url.searchParams.get('start_id'));
      // With 20 comments, start 0 gives 1 to 15 and start 15 gives 16 to 20; a start at or past
      // the last id gives an empty page.
      const ids = Array.from({ length: total }, (_, k) => k + 1)
        .filter((id) => id > start)
        .slice(0, 15);
      return [200, ids.map((id) => wire(id, '1002'))];
    });
  // Gives the start ids in the order asked. Each entry, method and all, is parsed as a relative
  // path, and the base is there only because URL needs one.
  const starts = () =>
    api
      .requests()
      .filter((r) => r.startsWith('GET /pub/comment/_root'))
      .map((r) => new URL(r, 'http://x').searchParams.get('start_id'));

  // The first page holds 15, so comment 20 comes with the one after it. Five further pages reach
  // 15 × 6 = 90, the last comment that is still found. With 200 the same five are asked, the
  // search stops at 90 and a toast tells where the comment is.
  it.each([
    ['in the next page', 20, 20, ['0', '15'], 'scrolls'],
    [
      'five pages on',
      15 * (NEW_COMMENT_MAX_PAGES + 1),
      15 * (NEW_COMMENT_MAX_PAGES + 1),
      ['0', '15', '30', '45', '60', '75'],
      'scrolls',
    ],
    ['beyond five pages', 200, 200, ['0', '15', '30', '45', '60', '75'], 'toast'],
  ])('%s: loads page after page until it arrives, each comment once', async (_label, total, newId, asked, outcome) => {
    serve(total - 1);
    const state = commentsPage();
    await state.showRefresh();
    // The new comment joins the server's list only now, after the first load, as it would after a
    // real post.
    serve(total);
    api.answers.set('POST /pub/comment/_root', [200, wire(newId, '1001', { content: '新的' })]);
    toastStore.clearHistory();
    await state._handleSubmitted('新的');
    // The first 0 is the opening refresh, since the request log is not cleared before the post;
    // the other starts are the loads made to find the comment.
    expect(starts()).toEqual(asked);
    const ids = state.comments.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Row k holds comment k + 1, so there is no gap either: the comment known from the post's
    // answer is not put into the list ahead of the pages that come before it.
    expect(ids).toEqual(ids.map((_id, k) => String(k + 1)));
    if (outcome === 'scrolls') {
      expect([state.scrollRequest?.commentId, toastStore.history]).toEqual([String(newId), ['发表成功']]);
    } else {
      // Not found within the limit, the comment has no row to scroll to, so the request stays null
      // and a second toast follows.
      expect([state.scrollRequest, toastStore.history]).toEqual([null, ['发表成功', '已发表，在列表末尾']]);
    }
  });
});

describe('an empty list says why', () => {
  const screens = {
    comments: {
      route: 'GET /pub/comment/_root',
      async open() {
        const state = commentsPage();
        await state.showRefresh();
        await drawn(<Live state={state}>{() => <CommentsPageView state={state} onBack={() => undefined} />}</Live>);
        return { state, list: 'comments-list' };
      },
    },
    thread: {
      route: 'GET /pub/comment/_sub',
      first: [wire(2, '1002', { root_id: '1', target_id: '1' })],
      noMore: '没有更多吐槽',
      state: () => {
        api.answers.set('GET /pub/comment/1', [200, wire(1, '1002', { sub_comments_count: 1 })]);
        return new CommentDetailPageState(
          { commentId: '1', sitePrefix: 'abc', pageId: '12' },
          { openRegister: () => undefined },
          'android',
        );
      },
      view: (state: ScreenState) => (
        <CommentDetailPageView state={state as CommentDetailPageState} onBack={() => undefined} />
      ),
      list: 'thread-list',
    },
    'my comments': {
      route: 'GET /pub/comment/_user',
      async open() {
        const state = new MyCommentPageState({ openComments: () => undefined, openDetail: () => undefined }, 'android');
        await state.showRefresh();
        await drawn(<Live state={state}>{() => <MyCommentPageView state={state} onBack={() => undefined} />}</Live>);
        return { state, list: 'my-comments-list' };
      },
    },
    messages: {
      route: 'GET /pub/user_message',
      async open() {
        const state = new MessagePageState({ push: () => undefined });
        await state.showRefresh();
        await drawn(<Live state={state}>{() => <MessagePageView state={state} onBack={() => undefined} />}</Live>);
        return { state, list: 'message-list' };
      },
    },
  };

  // The const assertion keeps the names as literal types, so screens[name] is known to be one of
  // the entries that have open and can be called without a cast.
  it.each([
    ['comments', '还没有吐槽，来抢沙发吧'],
    ['my comments', '还没有吐槽'],
    ['messages', '暂无消息'],
  ] as const)(
    '%s: "%s" when nothing is there, "加载失败，下拉重试" when the load failed, and the pull loads again',
    async (name, emptyText) => {
      const { route, open } = screens[name];
      api.answers.set(route, [200, []]);
      const { state, list } = await open();
      expect(screen.getByTestId(`${list}-empty`).props.children).toBe(emptyText);

      // The last good load was empty, so this also checks that a failure takes the place of the
      // empty text and is not shown beside it.
      api.answers.set(route, [500, { message: '忙' }]);
      await act(() => state.showRefresh());
      expect(screen.getByTestId(`${list}-load-failed`).props.children).toBe('加载失败，下拉重试');
      expect(screen.queryByTestId(`${list}-empty`)).toBeNull();

      api.answers.set(route, [200, []]);
      // A pull cannot be made here, so the refresh control is taken from the list's props and its
      // handler called as the pull would call it.
      await act(() =>
        (
          screen.getByTestId(list).props.refreshControl as React.ReactElement<{ onRefresh: () => void }>
        ).props.onRefresh(),
      );
      await act(async () => {
        // onRefresh gives nothing to wait for, so the end is told by the state's indicator, looked
        // at again after each change.
        while (state.refreshIndicator.refreshing) await new Promise<void>((resolve) => state.subscribe(resolve));
      });
      expect(screen.getByTestId(`${list}-empty`).props.children).toBe(emptyText);
    },
  );

  it('shows a spinner row at the end of the messages while their next page loads', async () => {
    api.answers.set('GET /pub/user_message', [200, [replyMessageRecord(118)]]);
    api.answers.set('GET /pub/comment/_ids', [200, [wire(1, '1001')]]);
    const { state } = await screens.messages.open();
    expect(screen.queryByTestId('message-list-loading-more')).toBeNull();
    const gate = api.hold('GET /pub/user_message');
    let more: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept and not awaited: the load cannot finish while the gate holds its request, and this
      // act has to end before the spinner can be looked for.
      more = state._loadMoreMessages();
      await gate.arrived;
    });
    expect(screen.getByTestId('message-list-loading-more')).toBeTruthy();
    api.answers.set('GET /pub/user_message', [200, []]);
    gate.release();
    await act(() => more);
    expect(screen.queryByTestId('message-list-loading-more')).toBeNull();
  });
});

describe("a list's end", () => {
  /** A list standing at its end, at 1400, as its scroll events tell it. */
  const atEnd = (offset = 1400) =>
    ({
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: 2200 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    }) as never;
  // Each entry gives the route, a first page with one row so that the list is not simply empty,
  // the text for its end, and how to build and draw the screen.
  const lists = {
    comments: {
      route: 'GET /pub/comment/_root',
      first: [wire(1, '1002')],
      noMore: '没有更多吐槽',
      state: () => commentsPage(),
      view: (state: ScreenState) => <CommentsPageView state={state as CommentsPageState} onBack={() => undefined} />,
      list: 'comments-list',
    },
    thread: {
      route: 'GET /pub/comment/_sub',
      first: [wire(2, '1002', { root_id: '1', target_id: '1' })],
      noMore: '没有更多吐槽',
      state: () => {
        api.answers.set('GET /pub/comment/1', [200, wire(1, '1002', { sub_comments_count: 1 })]);
        return new CommentDetailPageState(
          { commentId: '1', sitePrefix: 'abc', pageId: '12' },
          { openRegister: () => undefined },
          'android',
        );
      },
      view: (state: ScreenState) => (
        <CommentDetailPageView state={state as CommentDetailPageState} onBack={() => undefined} />
      ),
      list: 'thread-list',
    },
    'my comments': {
      route: 'GET /pub/comment/_user',
      first: [wire(1, '1001', { wiki_page_id: 'abc:12' })],
      noMore: '没有更多',
      state: () => new MyCommentPageState({ openComments: () => undefined, openDetail: () => undefined }, 'android'),
      view: (state: ScreenState) => <MyCommentPageView state={state as MyCommentPageState} onBack={() => undefined} />,
      list: 'my-comments-list',
    },
    messages: {
      route: 'GET /pub/user_message',
      first: [replyMessageRecord(118)],
      noMore: '没有更多消息',
      state: () => new MessagePageState({ push: () => undefined }, 'android'),
      view: (state: ScreenState) => <MessagePageView state={state as MessagePageState} onBack={() => undefined} />,
      list: 'message-list',
    },
  };

  it.each(Object.keys(lists) as (keyof typeof lists)[])(
    '%s: an empty page shows the end text as a line and once as a toast; a drag let go there asks again, the line saying it',
    async (name) => {
      const { route, first, noMore, state: make, view, list } = lists[name];
      api.answers.set('GET /pub/comment/_ids', [200, [wire(1, '1001')]]);
      // Only start 0 gives a row, so the next page asked for is empty, and that is what marks the
      // end.
      api.answers.set(route, (_req, url) => [200, url.searchParams.get('start_id') === '0' ? first : []]);
      const state = make() as CommentsPageState | CommentDetailPageState | MyCommentPageState | MessagePageState;
      await state.showRefresh();
      await drawn(<Live state={state}>{() => view(state)}</Live>);
      expect(screen.queryByTestId(`${list}-end`)).toBeNull();
      // Both records are emptied after the first load, so the checks below begin with the load at
      // the list's end.
      api.server.seen.length = 0;
      toastStore.clearHistory();
      const settled = () =>
        act(async () => {
          while (state.loading) await new Promise<void>((resolve) => state.subscribe(resolve));
        });

      // Content 2200 high in a window of 800 can scroll to 2200 - 800 = 1400, so this offset is
      // the very end and starts the next load.
      await act(() => state.scrollTrigger.onOffset(1400, 1400));
      await settled();
      expect(screen.getByTestId(`${list}-end`).props.children).toBe(noMore);
      expect(toastStore.history).toEqual([noMore]);

      // Two drag ends are reported, one before a new drag begins and one after it, yet together
      // they add a single request: the count of two below includes the load from reaching the end.
      await act(() => state.scrollTrigger.onScrollEndDrag(atEnd()));
      state.scrollTrigger.onScrollBeginDrag();
      await act(() => state.scrollTrigger.onScrollEndDrag(atEnd()));
      await settled();
      expect(api.requests().filter((r) => r.startsWith(route))).toHaveLength(2);
      expect(screen.getByTestId(`${list}-end`).props.children).toBe(noMore);
      // The second empty page leaves the line in place but raises no new toast, so asking again at
      // the end does not pile up messages.
      expect(toastStore.history).toEqual([noMore]);
    },
  );
});
