/*
 * Checks the message page's state object and its list entry against a scripted server, covering
 * paging, the drawing and tapping of an entry, and the sending of replies. Before a test runs, the
 * default answers are set, shared singletons are reset and reader 7 is logged in, so a test
 * overrides just the answer it is about. `openedPage` loads the first page and then empties the
 * request log and the toast history, so the assertions after it see what the test itself caused.
 * The list and composer suites call the state's methods directly, while the entry suite renders
 * `MessageEntry` on top of such a state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Application } from '../../src/application';
import { fakingOnly } from '../support/fake_clock';
import { MessageEntry } from '../../src/page/message_page';
import { MessagePageState } from '../../src/page/message_page_state';
import type { ScreenNavigator } from '../../src/util/navigation';
import { NEW_WHEEL_TURN_MS } from '../../src/util/list_end_trigger';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { toastStore } from '../../src/util/toast_util';
import { UserManager } from '../../src/util/user_manager';
import type { CommentDetailPageParams } from '../../src/vo/route_params';
import { expectAccessibleControls } from '../support/accessibility';
import { setUpScriptedApi } from '../support/scripted_api';
import { until } from '../support/until';

/**
 * Answers are keyed by method and path without the query. A value is either a fixed pair of status
 * and body, or a function of the request and its URL that returns such a pair.
 */
const api = setUpScriptedApi();

/** A reply notification for the reader (7): `fromUserId` answered comment `target` in the thread of root 1 on www:3. */
const replyMessage = (id: number, fromUserId: string, target = '40') => ({
  _id: id,
  user_id: '7',
  type_code: 1,
  body: {
    id: String(id),
    from_user_id: fromUserId,
    to_user_id: '7',
    commentable_id: 'www:3',
    target_comment_id: target,
    root_comment_id: '1',
    comment_id: `9${id}`,
    content: `第一行${id}\n第二行`,
    created_at: '2026-12-20T10:00:00',
    updated_at: '2026-12-20T10:00:00',
  },
  create_at: '2026-12-20T10:00:00',
  updated_at: '2026-12-20T10:00:00',
});
/**
 * The three kinds of entry the tests draw: 118 from a replier with a nickname, 119 from one the
 * user lookup does not return, and 120 of type 5 with an empty body. The last id, 120, is the one
 * the next page is asked from.
 */
const firstPage = [
  replyMessage(118, '1001'),
  replyMessage(119, '1999', '41'),
  { _id: 120, user_id: '7', type_code: 5, body: {} },
];

beforeEach(() => {
  // A request from 0 is the first page. Other starts get an empty page, so one load more after the
  // fixture reaches the end of the list.
  api.answers.set('GET /pub/user_message', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0' ? firstPage : [],
  ]);
  // There is no record for 1999, which is what makes the sender of message 119 appear as [匿名].
  api.answers.set('GET /open/user', [200, { '1001': { id: 1001, nickname: '青岚' }, '7': { id: 7, nickname: '我' } }]);
  api.answers.set('GET /open/wiki_page', [
    200,
    { 'www:3': { site_prefix: 'www', site_name: '维基广场', page_title: '新手帮助', page_id: 3 } },
  ]);
  api.answers.set('GET /pub/comment/_ids', [
    200,
    [
      // 40 answers the root and so names whom it answered; 41 is a root comment
      { id: '40', user_id: '7', content: '我的回复', root_id: '1', target_id: '1', target_user_id: '1001' },
      { id: '41', user_id: '7', content: '我的吐槽' },
      { id: '1', user_id: '1001', content: '根' },
    ],
  ]);
  api.answers.set('POST /pub/comment/_sub', [200, { id: '500', user_id: '7' }]);
  // The toast history, the preference store and the user manager live at module level, so what one
  // test leaves in them would reach the next without these resets.
  toastStore.clearHistory();
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
  // The id must stay 7: the expected list requests carry user_id=7, the fixtures are addressed to
  // 7, and the comments answered belong to 7, which is why they are drawn with 我.
  UserManager.instance.login({ id: 7, token: 'tok', name: '我' });
});

/**
 * Builds a state whose navigator only takes notes. Sign-up openings are counted and the parameters
 * of comment detail are kept; a push to another route passes without trace. `os` selects the
 * scrolling rules, touch for android and wheel for web.
 */
function page(os = 'android') {
  const opened = { detail: [] as CommentDetailPageParams[], register: 0 };
  const navigator: Pick<ScreenNavigator, 'push'> = {
    push: (name, ...argument) => {
      if (name === '/register') opened.register++;
      if (name === '/comment_detail') opened.detail.push(argument[0] as CommentDetailPageParams);
    },
  };
  return { state: new MessagePageState(navigator, os), opened };
}

/** A scroll event of a list standing at `offset`, whose end is at `max`. */
function scrollEvent(offset: number, max: number) {
  // The furthest offset is the content height less the visible height, so the content is made
  // `max` + 800 tall. With a `max` of 1400 that is 2200 - 800 = 1400. The cast lets this partial
  // event through the type check.
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: max + 800 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  } as never;
}

async function openedPage() {
  const made = page();
  await made.state.showRefresh();
  // Emptied in place, since the server object goes on writing to this same array. From here on,
  // counts of requests leave out the first page load.
  api.server.seen.length = 0;
  toastStore.clearHistory();
  return made;
}

const messageRequests = () => api.requests().filter((r) => r.startsWith('GET /pub/user_message'));
/**
 * Reads the body of every POST, whatever its path, so an expected empty list means that nothing at
 * all was posted.
 */
const posted = () =>
  api.server.seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as Record<string, string>);

describe('the message list', () => {
  it('refreshes from code after the first frame, the spinner on until the page is in', async () => {
    const { state } = page();
    // Holds the answer back so the state between request and reply can be examined. `arrived`
    // resolves once the request has reached the server, and `release` lets the answer go.
    const gate = api.hold('GET /pub/user_message');
    const started = state.start();
    await gate.arrived;
    expect(state.refreshIndicator.refreshing).toBe(true);
    gate.release();
    await started;
    expect(state.refreshIndicator.refreshing).toBe(false);
    expect(state.messages.map((m) => m.id)).toEqual(['118', '119', '120']);
    // The first page is asked for from 0, and exactly once, although the refresh was started from
    // code and not by a pull.
    expect(messageRequests()).toEqual(['GET /pub/user_message?user_id=7&limit=20&start_id=0']);
    state.dispose();
  });

  it('a first page without messages shows an empty list, whose empty line no "没有更多消息" toast covers', async () => {
    api.answers.set('GET /pub/user_message', [200, []]);
    const { state } = page();
    await state.showRefresh();
    expect([state.messages, state.emptyState]).toEqual([[], 'empty']);
    // An empty first page and an empty later page differ: here the list's own empty state speaks,
    // while only loading more reports the end with a toast.
    expect(toastStore.history).toEqual([]);
  });

  it('asks for the page after the last message, 120, and reports an empty one', async () => {
    const { state } = await openedPage();
    await state._loadMoreMessages();
    // The start is the id of the last message held, although 120 is of a kind the page cannot
    // show. Skipping unknown kinds would ask from 119 and fetch 120 again.
    expect(messageRequests()).toEqual(['GET /pub/user_message?user_id=7&limit=20&start_id=120']);
    expect(state.messages).toHaveLength(3);
    expect(toastStore.history).toEqual(['没有更多消息']);
  });

  it('keeps the list until a refresh answers, then replaces it', async () => {
    const { state } = await openedPage();
    const gate = api.hold('GET /pub/user_message');
    const refreshing = state._refreshMessages();
    await gate.arrived;
    expect(state.messages).toHaveLength(3);
    gate.release();
    await refreshing;
    // The answer holds the same three messages, so a refresh that appended instead of replacing
    // would give six ids here.
    expect(state.messages.map((m) => m.id)).toEqual(['118', '119', '120']);
  });

  it('loads one page at a time', async () => {
    const { state } = await openedPage();
    const gate = api.hold('GET /pub/user_message');
    const first = state._loadMoreMessages();
    await gate.arrived;
    expect(state.loading).toBe(true);
    // This call has to return while the gate is still shut. If it waited for the first load's
    // answer, the test would hang, because the release comes after it.
    await state._loadMoreMessages();
    gate.release();
    await first;
    expect(messageRequests()).toHaveLength(1);
  });

  // Both answers have status 200, so the failure shows up only when the body is read: once as
  // JSON, once as a message record.
  it.each([
    ['a reply that is not JSON', [200, '<html>'] as [number, unknown]],
    ['a record of the wrong shape', [200, [{ _id: true }]] as [number, unknown]],
  ])('after %s keeps the list, says "网络错误，请稍后重试" and can load again', async (_label, answer) => {
    const { state } = await openedPage();
    api.answers.set('GET /pub/user_message', answer);
    await state._loadMoreMessages();
    expect(state.loading).toBe(false);
    expect(state.messages).toHaveLength(3);
    expect(toastStore.history).toEqual(['网络错误，请稍后重试']);
    api.answers.set('GET /pub/user_message', [200, [replyMessage(121, '1001')]]);
    // The failed load must have cleared `loading`, or this call would be dropped like a second
    // load during a first. The new message is appended after the three that were kept.
    await state._loadMoreMessages();
    expect(state.messages.map((m) => m.id)).toEqual(['118', '119', '120', '121']);
  });

  // Each row gives the offsets scrolled through and the number of loads expected. Half a pixel
  // short of the end, 1399.5 of 1400, still counts as the end, while 1300 does not. A list shorter
  // than the screen stands at its end from the start, yet loads nothing by scrolling.
  it.each([
    [[1000, 1400], 1],
    [[1000, 1399.5], 1],
    [[1000, 1300], 0],
    [[0, 0], 0],
  ])(
    'scrolling through %p of a list whose end is at 1400 (0: shorter than the screen) loads %p pages',
    async (offsets, loads) => {
      const { state } = await openedPage();
      const max = offsets.includes(0) ? 0 : 1400;
      for (const offset of offsets) state._onScrollOffset(offset, max);
      // Where no load was started the condition already holds, so the rows expecting 0 pass
      // straight on to the count.
      await until(state, () => !state.loading);
      expect(messageRequests()).toHaveLength(loads);
    },
  );

  // Each row gives the platform and two gestures made at the end of the list: one that continues
  // the gesture that asked last, and one that is new. Only the new one may ask again, otherwise a
  // failing server would be asked over and over by a single movement.
  it.each([
    [
      'a drag let go there (Android)',
      'android',
      (state: MessagePageState) => state.scrollTrigger.onScrollEndDrag(scrollEvent(1400, 1400)),
      (state: MessagePageState) => {
        // The begin of a drag is what marks the gesture as new; the end event after it is the same
        // as in the continuing case.
        state.scrollTrigger.onScrollBeginDrag();
        state.scrollTrigger.onScrollEndDrag(scrollEvent(1400, 1400));
      },
    ],
    [
      'a wheel turned on there (the web build)',
      'web',
      (state: MessagePageState) => state.scrollTrigger.onWheel({ deltaY: 100 }),
      (state: MessagePageState) => {
        // Wheel events have no begin or end, so a pause marks a new turn. The clock is moved by
        // exactly the pause the trigger needs.
        jest.setSystemTime(Date.now() + NEW_WHEEL_TURN_MS);
        state.scrollTrigger.onWheel({ deltaY: 100 });
      },
    ],
  ])('scrolling on at the end asks again: %s, with a new gesture', async (_label, os, sameGesture, newGesture) => {
    // Only `Date` is faked. Real timers go on running, so the requests and `until` can still
    // finish.
    jest.useFakeTimers({ doNotFake: fakingOnly('Date') });
    try {
      // The unreadable answer makes the refresh fail and leaves the list empty, so the loads that
      // follow also start from 0.
      api.answers.set('GET /pub/user_message', [200, '<html>']);
      const { state } = page(os);
      await state.showRefresh();
      state._onScrollOffset(1000, 1400);
      state._onScrollOffset(1400, 1400);
      await until(state, () => !state.loading);
      api.answers.set('GET /pub/user_message', [200, firstPage]);
      // The gesture that asked last, going on, asks no more.
      sameGesture(state);
      // This check matters on its own. A load begun by the old gesture could still end with three
      // requests in all, because the new gesture would then be ignored while loading.
      expect(state.loading).toBe(false);
      newGesture(state);
      await until(state, () => !state.loading && state.messages.length === 3);
      // The three are the failed refresh, the failed load on reaching 1400, and the load by the
      // new gesture. The refresh counts because this test does not go through `openedPage`, which
      // would have emptied the log.
      expect(messageRequests()).toEqual(Array(3).fill('GET /pub/user_message?user_id=7&limit=20&start_id=0'));
    } finally {
      jest.useRealTimers();
    }
  });

  it('pages on from the last message id as the server wrote it, past 2^53 included', async () => {
    // The id is 2^53 + 1. A JavaScript number would round it to 9007199254740992 and the next page
    // would start from the wrong message, so the id has to stay a string all the way into the
    // query.
    api.answers.set('GET /pub/user_message', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '0' ? [{ ...replyMessage(118, '1001'), _id: '9007199254740993' }] : [],
    ]);
    const { state } = await openedPage();
    await state._loadMoreMessages();
    expect(messageRequests()).toEqual(['GET /pub/user_message?user_id=7&limit=20&start_id=9007199254740993']);
  });
});

describe('an entry', () => {
  /** Draws the entry of the held message at `index`. */
  async function drawn(index: number) {
    // Indexes 0, 1 and 2 are the messages 118, 119 and 120 of `firstPage`.
    const { state, opened } = await openedPage();
    const message = state.messages[index]!;
    await render(<MessageEntry state={state} message={message} />);
    return { state, opened, message };
  }

  it('shows the replier, the page, the time, the reply and the comment answered with whom it answered', async () => {
    // Noon on 20 December, as months count from 0. The fixture's time is 10:00 that day, which
    // gives the 2小时前 expected below.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0, 0), doNotFake: fakingOnly('Date') });
    try {
      await drawn(0);
      // The avatar shows the first character of the nickname and is hidden from screen readers, so
      // the query finds it only with hidden elements included.
      expect(screen.getByText('青', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('青岚 回复了 维基广场:新手帮助 下你的吐槽')).toBeTruthy();
      expect(screen.getByText('2小时前')).toBeTruthy();
      // The content 第一行118\n第二行 is drawn as one text per line, while the spoken label further down
      // keeps it in one piece.
      expect(screen.getByText('第一行118')).toBeTruthy();
      expect(screen.getByText('第二行')).toBeTruthy();
      expect(screen.getByText('我@青岚:我的回复')).toBeTruthy();
      // A screen reader hears the entry whole, and finds its link among the entry's actions.
      expect(screen.getByTestId('message-118').props.accessibilityLabel).toBe(
        '青岚 回复了 维基广场:新手帮助 下你的吐槽，2小时前，第一行118\n第二行，我@青岚:我的回复',
      );
      expectAccessibleControls();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows a replier without nickname as the person icon, as comments do, and a root comment answered without "@"', async () => {
    await drawn(1);
    expect(screen.getByTestId('avatar-anonymous', { includeHiddenElements: true })).toBeTruthy();
    // The raw id of an unknown replier must not appear anywhere, not even in parts hidden from a
    // screen reader.
    expect(screen.queryByText(/id:|1999/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('[匿名] 回复了 维基广场:新手帮助 下你的吐槽')).toBeTruthy();
    expect(screen.getByText('我:我的吐槽')).toBeTruthy();
  });

  it('of a reply whose page key names no page shows "页面信息缺失" and opens nothing; the rest of the page shows', async () => {
    const lost = replyMessage(117, '1001');
    // A page key is the site prefix and the page id joined by a colon, as in www:3. Without the
    // colon no page can be told. `replyMessage` builds a new object at each call, so this change
    // does not touch `firstPage`.
    lost.body.commentable_id = 'www3';
    api.answers.set('GET /pub/user_message', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '0' ? [lost, ...firstPage] : [],
    ]);
    const { state, opened } = await openedPage();
    // One bad page key must not fail the whole answer: all four messages are held and no error
    // toast appears.
    expect(state.messages.map((m) => m.id)).toEqual(['117', '118', '119', '120']);
    expect(toastStore.history).toEqual([]);
    await render(<MessageEntry state={state} message={state.messages[0]!} />);
    expect(screen.getByText('青岚 回复了 页面信息缺失 下你的吐槽')).toBeTruthy();
    expect(screen.getByText('我@青岚:我的回复')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('message-117'));
    expect(opened.detail).toEqual([]);
  });

  it('of a kind this version does not know asks for an upgrade', async () => {
    await drawn(2);
    expect(screen.getByText('未知消息类型\n请升级到新版本')).toBeTruthy();
  });

  it('opens the thread, or only hides the composer while its field has the focus', async () => {
    const { state, opened } = await drawn(0);
    await fireEvent.press(screen.getByTestId('message-118'));
    // The thread is opened by its root comment, 1, and not by the comment answered (40) or the
    // reply itself (9118). The page key www:3 is split, and the page id stays a string.
    expect(opened.detail).toEqual([{ commentId: '1', sitePrefix: 'www', pageId: '3' }]);

    await fireEvent.press(screen.getByTestId('message-reply-118'));
    expect(state.replyTarget).toBe('118');
    // Stands for the keyboard being open. With the focus set, the next press closes the composer
    // and navigates nowhere, so the count of opened threads stays at 1.
    state.composer.setFocused(true);
    await fireEvent.press(screen.getByTestId('message-118'));
    expect(state.replyTarget).toBeNull();
    expect(state.composerVisible).toBe(false);
    expect(opened.detail).toHaveLength(1);

    // The same two through a screen reader's actions on the entry.
    const screenReaderAction = (actionName: string) =>
      fireEvent(screen.getByTestId('message-118'), 'accessibilityAction', { nativeEvent: { actionName } });
    await screenReaderAction('reply');
    expect(state.replyTarget).toBe('118');
    // The reply target is still 118 here, so it is the focus alone, not a chosen message, that
    // decides whether activating the entry opens the thread.
    state.composer.setFocused(false);
    await screenReaderAction('activate');
    expect(opened.detail).toHaveLength(2);
  });
});

describe('the reply composer', () => {
  it('shows only while a message is chosen, with "回复:" and the replier\'s name', async () => {
    const { state } = await openedPage();
    expect([state.composerVisible, state.hint]).toEqual([false, '']);
    // The target is given as a number while message ids are held as strings; 119 still finds the
    // message '119'.
    state._focusTextField(119);
    expect([state.composerVisible, state.hint]).toEqual([true, '回复:[匿名]']);
    state._disFocusTextField();
    expect([state.composerVisible, state.hint, state.replyTarget]).toEqual([false, '', null]);
  });

  it("keeps a draft per message: A's text comes back, B starts empty, choosing the current one keeps the text", async () => {
    const { state } = await openedPage();
    state._focusTextField(118);
    state.composer.setText('给 A');
    // Choosing the message that is already chosen must not load its draft over the text being
    // typed.
    state._focusTextField(118);
    expect(state.composer.text).toBe('给 A');
    state._focusTextField(119);
    expect(state.composer.text).toBe('');
    state.composer.setText('给 B');
    state._focusTextField(118);
    expect(state.composer.text).toBe('给 A');
    // Closing the composer hides it but keeps the drafts, so B's text is there when B is chosen
    // again.
    state._disFocusTextField();
    state._focusTextField(119);
    expect(state.composer.text).toBe('给 B');
  });

  it('answers the reply received, inside its thread, then closes and forgets the draft', async () => {
    const { state } = await openedPage();
    state._focusTextField(118);
    state.composer.setText('谢谢');
    await state._handleSubmitted('谢谢');
    // The target is the comment that message 118 reports, 9118 in the fixture, and not the message
    // id or the reader's own comment 40. The root stays 1, which keeps the answer in the same
    // thread.
    expect(posted()).toEqual([
      { user_id: '7', content: '谢谢', commentable_id: 'www:3', root_comment_id: '1', target_comment_id: '9118' },
    ]);
    expect(toastStore.history).toEqual(['发表成功']);
    expect([state.composerVisible, state.composer.text, state.drafts.size]).toEqual([false, '', 0]);
  });

  it('after a refused refresh the reply box still answers the chosen message', async () => {
    const { state } = await openedPage();
    state._focusTextField(118);
    state.composer.setText('谢谢');
    api.answers.set('GET /pub/user_message', [403, { message: '无权查看' }]);
    await state.showRefresh();
    // The refusal's own message is not shown for a list request; the general network toast is. The
    // list, the hint and the chosen message survive.
    expect([state.messages.length, state.composerVisible, state.hint, toastStore.history]).toEqual([
      3,
      true,
      '回复:青岚',
      ['网络错误，请稍后重试'],
    ]);
    await state._handleSubmitted('谢谢');
    expect(posted()).toEqual([
      { user_id: '7', content: '谢谢', commentable_id: 'www:3', root_comment_id: '1', target_comment_id: '9118' },
    ]);
  });

  it('a refresh that drops the chosen message keeps its hint and still sends to it', async () => {
    const { state } = await openedPage();
    state._onReplyTap(state.messages[0]!);
    state.composer.setText('谢谢');
    // The new list lacks 118, so the send below works only if the composer keeps the chosen
    // message itself instead of looking it up in the list.
    api.answers.set('GET /pub/user_message', [200, [replyMessage(119, '1999', '41')]]);
    await state.showRefresh();
    expect([state.messages.map((m) => m.id), state.composerVisible, state.hint]).toEqual([['119'], true, '回复:青岚']);
    await state._handleSubmitted('谢谢');
    expect(posted()).toEqual([
      { user_id: '7', content: '谢谢', commentable_id: 'www:3', root_comment_id: '1', target_comment_id: '9118' },
    ]);
    expect([toastStore.history, state.composerVisible, state.drafts.size]).toEqual([['发表成功'], false, 0]);
  });

  it('answers a message whose id is past 2^53, told apart from its neighbour', async () => {
    // The two ids used below, 2^53 and 2^53 + 1, become one and the same value as numbers. The
    // differing comment ids, 501 and 502, show which message was really answered.
    const big = (id: string, comment: string) => ({
      ...replyMessage(118, '1001'),
      _id: id,
      body: { ...replyMessage(118, '1001').body, id, comment_id: comment },
    });
    api.answers.set('GET /pub/user_message', (_req, url) => [
      200,
      url.searchParams.get('start_id') === '0' ? [big('9007199254740992', '501'), big('9007199254740993', '502')] : [],
    ]);
    const { state } = await openedPage();
    state._onReplyTap(state.messages[1]!);
    state.composer.setText('大号');
    // A draft is kept under the word message and the full id. Keys built from a rounded id would
    // give both neighbours a single draft.
    expect([state.replyTarget, state.composerVisible, state.hint, [...state.drafts]]).toEqual([
      '9007199254740993',
      true,
      '回复:青岚',
      [['message:9007199254740993', '大号']],
    ]);
    state._onReplyTap(state.messages[0]!);
    expect(state.composer.text).toBe('');
    state._onReplyTap(state.messages[1]!);
    await state._handleSubmitted('大号');
    expect(posted().map((p) => p.target_comment_id)).toEqual(['502']);
    expect(toastStore.history).toEqual(['发表成功']);
  });

  // Each row gives the answer to the send and the toast it leads to. A refusal with a readable
  // message shows that message, one without shows the network toast, and a 200 that cannot be read
  // is reported as an unknown result, since the server may have stored the reply.
  it.each([
    ['refused', [422, { message: '内容不能为空' }] as [number, unknown], '发送失败: 内容不能为空'],
    ['refused unreadably', [500, '<html>'] as [number, unknown], '网络错误，请稍后重试'],
    // The look through the thread is refused too: nobody can tell whether the answer was stored.
    ['lost on the way', [200, '<html>'] as [number, unknown], '发送结果未知，请刷新后查看'],
  ])('a send that is %s keeps the text and the target', async (_label, answer, toast) => {
    api.answers.set('POST /pub/comment/_sub', answer);
    const { state } = await openedPage();
    state._focusTextField(118);
    state.composer.setText('谢谢');
    await state._handleSubmitted('谢谢');
    expect(toastStore.history).toEqual([toast]);
    // The text and target stay after each of the three failures, so the reader can send again
    // without typing anew.
    expect([state.replyTarget, state.composerVisible, state.composer.text]).toEqual(['118', true, '谢谢']);
  });

  it('sends nothing logged out (the sign-up opens) or for an empty text ("内容为空！")', async () => {
    const { state, opened } = await openedPage();
    state._focusTextField(118);
    // Still logged in at this point, so it is the empty text that stops the send. The next attempt
    // has text but no login, and opens the sign-up once.
    await state._handleSubmitted('');
    expect(toastStore.history).toEqual(['内容为空！']);
    UserManager.instance.logout();
    await state._handleSubmitted('谢谢');
    expect(opened.register).toBe(1);
    expect(posted()).toEqual([]);
  });

  it('ignores a target that is not a held message', async () => {
    const { state } = await openedPage();
    // Neither NaN nor 999 matches a held message, so no target is set and the submit that follows
    // has nobody to answer and posts nothing.
    state._focusTextField(Number.NaN);
    expect(state.composerVisible).toBe(false);
    state._focusTextField(999);
    await state._handleSubmitted('谢谢');
    expect(posted()).toEqual([]);
  });
});
