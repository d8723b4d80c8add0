/*
 * Renders the messages page and the my-comments page over a scripted API and lets a 401 arrive
 * once their rows are shown. Each entry of the table knows its route, its rows and how to open its
 * page, and hands back the refresh and load-more calls of the page's state, which the shared test
 * runs inside act. The login lives in a process-wide manager, so the hook resets it and logs the
 * same reader in before each test. The last test opens the messages page the same way, but has the
 * 401 answer a reply being sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../src/application';
import { MyCommentPageState } from '../../src/page/comment/my_comment_page_state';
import { MyCommentPageView } from '../../src/page/comment/my_comment_page';
import { MessagePageView } from '../../src/page/message_page';
import { MessagePageState } from '../../src/page/message_page_state';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { secureStore } from '../../src/platform/secure_store';
import { ScreenState, useStateVersion } from '../../src/util/screen_state';
import { toastStore } from '../../src/util/toast_util';
import { SESSION_EXPIRED_TEXT, UserManager } from '../../src/util/user_manager';
import { expectAccessibleControls } from '../support/accessibility';
import { serverUser } from '../support/account_service';
import { answerLookups, commentRecord, replyMessageRecord, setUpScriptedApi } from '../support/scripted_api';

// The two personal lists once the server ended the session: what they show stays, under a line
// that says so and offers the way back in; nothing more is asked until a login.
const api = setUpScriptedApi();

beforeEach(() => {
  answerLookups(api);
  toastStore.clearHistory();
  secureStore.deleteItem('user_token');
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
  // The login comes last, on top of the emptied token, the new preference store and the reset
  // manager, so nothing of an earlier session mixes with it.
  UserManager.instance.login(serverUser(1001, '青岚', '13800000001'));
});

/**
 * Takes its child as a function, so a new element is made each time the state's version changes.
 * With a ready element React would see the same object again and skip drawing it.
 */
function Live({ state, children }: { state: ScreenState; children: () => React.ReactElement }) {
  useStateVersion(state);
  return children();
}

/**
 * The provider holds its children back until it knows the insets, and no native side measures them
 * in a test, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
async function drawn(view: React.ReactElement) {
  await render(<SafeAreaProvider initialMetrics={metrics}>{view}</SafeAreaProvider>);
  // An empty act lets updates that were queued by the first render finish before the test looks at
  // the screen.
  await act(async () => undefined);
}

const REFUSED: [number, unknown] = [401, { message: '未登录或登录已过期，请重新登录' }];

const screens = {
  messages: {
    route: 'GET /pub/user_message',
    page: [200, [replyMessageRecord(118), replyMessageRecord(119)]] as [number, unknown],
    rows: ['message-118', 'message-119'],
    list: 'message-list',
    async open(onLogin: () => void) {
      api.answers.set('GET /pub/comment/_ids', [200, [commentRecord(1)]]);
      const state = new MessagePageState({
        push: (...route) => {
          // Other routes are ignored, so the callback counts just the way to the login.
          if (route[0] === '/register') onLogin();
        },
      });
      // The state is filled before it is drawn, so the rows are there from the first render.
      await state.showRefresh();
      await drawn(<Live state={state}>{() => <MessagePageView state={state} onBack={() => undefined} />}</Live>);
      return { state, refresh: () => state.showRefresh(), loadMore: () => state._loadMoreMessages() };
    },
  },
  'my comments': {
    route: 'GET /pub/comment/_user',
    page: [200, [commentRecord(51), commentRecord(52)]] as [number, unknown],
    rows: ['my-comment-51', 'my-comment-52'],
    list: 'my-comments-list',
    async open(onLogin: () => void) {
      const state = new MyCommentPageState(
        { openComments: () => undefined, openDetail: () => undefined, openRegister: onLogin },
        'android',
      );
      await state.showRefresh();
      await drawn(<Live state={state}>{() => <MyCommentPageView state={state} onBack={() => undefined} />}</Live>);
      return { state, refresh: () => state.showRefresh(), loadMore: () => state._loadMoreMyComments(true) };
    },
  },
};

// Object.keys is typed as string[], so the cast is needed to index the table by name.
it.each(Object.keys(screens) as (keyof typeof screens)[])(
  '%s: a 401 to a load-more keeps the rows under the expiry line, asks nothing more, and the line leads to a login',
  async (name) => {
    const { route, page, rows, list, open } = screens[name];
    api.answers.set(route, page);
    const logins: string[] = [];
    const { refresh, loadMore } = await open(() => logins.push('register'));
    for (const row of rows) expect(screen.getByTestId(row)).toBeTruthy();
    // Checked before the refusal, so that the line found later is known to come from the 401.
    expect(screen.queryByTestId(`${list}-session-expired`)).toBeNull();

    api.answers.set(route, REFUSED);
    await act(() => loadMore());
    const line = within(screen.getByTestId(`${list}-session-expired`));
    expect(line.getByText(SESSION_EXPIRED_TEXT)).toBeTruthy();
    for (const row of rows) expect(screen.getByTestId(row)).toBeTruthy();
    // The 401 has logged the reader out, and one toast tells of it, with no general failure toast
    // beside it.
    expect([UserManager.isLoggedIn, toastStore.history]).toEqual([false, [SESSION_EXPIRED_TEXT]]);
    expectAccessibleControls();

    // Emptied in place, so the empty request list below speaks of the next two calls and not of
    // the earlier ones.
    api.server.seen.length = 0;
    await act(() => refresh());
    await act(() => loadMore());
    expect(api.requests()).toEqual([]);
    for (const row of rows) expect(screen.getByTestId(row)).toBeTruthy();

    await fireEvent.press(line.getByRole('button', { name: '登录/注册' }));
    expect(logins).toEqual(['register']);
    // The same reader logged in again: the line goes.
    await act(() => UserManager.instance.login(serverUser(1001, '青岚', '13800000001')));
    expect(screen.queryByTestId(`${list}-session-expired`)).toBeNull();
  },
);

it('keeps the text of the open composer when a 401 ends the session', async () => {
  api.answers.set('GET /pub/user_message', [200, [replyMessageRecord(118)]]);
  const { state } = await screens.messages.open(() => undefined);
  await act(() => {
    state._focusTextField(118);
    state.composer.setText('还没发出去');
  });
  // Here the refusal answers a POST, so the session ends while sending and not while reading a
  // list.
  api.answers.set('POST /pub/comment/_sub', REFUSED);
  await act(() => state._handleSubmitted('还没发出去'));
  // The composer stays open with its text, so the reader can send it after logging in. The single
  // toast is the expiry text.
  expect([UserManager.isLoggedIn, state.composerVisible, state.composer.text, toastStore.history]).toEqual([
    false,
    true,
    '还没发出去',
    [SESSION_EXPIRED_TEXT],
  ]);
});
