/*
 * Checks the list of the reader's own comments, from the scripted answers through
 * `MyCommentPageState` to the rows drawn by `MyCommentPageView`. The user comes from the record
 * put in the preference store, and page titles and nicknames are looked up apart from the
 * comments. The first two tests refresh the state, draw it and press rows, with a recording
 * navigator showing where each press leads. The others work on the state alone: the empty list,
 * paging, a bad answer and a logged-out user.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../../src/application';
import { MyCommentPageState, type MyCommentPageNavigator } from '../../../src/page/comment/my_comment_page_state';
import { MyCommentPageView } from '../../../src/page/comment/my_comment_page';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import type { CommentDetailPageParams, CommentPageParams } from '../../../src/vo/route_params';
import { expectAccessibleControls } from '../../support/accessibility';
import { setUpScriptedApi } from '../../support/scripted_api';
import { until } from '../../support/until';

const api = setUpScriptedApi();

/**
 * `key` joins a site prefix and a page id with a colon, as in `xingyu:1002`. Fields in `extra`
 * come last and so replace the defaults.
 */
const own = (id: number, key: string, extra: Record<string, unknown> = {}) => ({
  id: String(id),
  user_id: '1001',
  wiki_page_id: key,
  status_code: 1,
  content: `我的${id}`,
  ...extra,
});
/**
 * Each entry takes a different path: a root comment, a reply to a user the look-up knows, a
 * comment under review on a page the look-up lacks, and a reply to user 1999, whom the look-up
 * lacks. The order matters too, because 52, the last id, becomes the cursor of the next page.
 */
const mine = [
  own(3, 'xingyu:1002'),
  own(50, 'xingyu:1002', { root_id: '1', target_id: '43', target_user_id: '1002', content: '回复墨羽' }),
  own(51, 'abc:12', { status_code: 2, content: '外挂哪里买' }),
  own(52, 'xingyu:1002', { root_id: '1', target_id: '44', target_user_id: '1999' }),
];

beforeEach(() => {
  // Cursor `0` gets the four entries and any other cursor an empty page, so the list ends after
  // one page.
  api.answers.set('GET /pub/comment/_user', (_req, url) => [200, url.searchParams.get('start_id') === '0' ? mine : []]);
  // The title holds a space, so a title passed on without encoding would differ from the one the
  // navigation test expects.
  api.answers.set('GET /open/wiki_page', [
    200,
    { 'xingyu:1002': { site_prefix: 'xingyu', site_name: '星屿传说', page_title: '星屿 大陆', page_id: 1002 } },
  ]);
  api.answers.set('GET /open/user', [200, { '1002': { id: 1002, nickname: '墨羽' } }]);
  toastStore.clearHistory();
  Application.sp = new MemoryPreferenceStore();
  // The record must be in the store before the reset, so that the user manager finds user 1001
  // when it next reads it.
  Application.sp.set('user', JSON.stringify({ id: 1001, token: 'tok' }));
  UserManager.resetForTest();
});

/**
 * The navigator only records the parameters it is given. Each call makes new arrays, so presses in
 * one test do not show up in another.
 */
function myComments() {
  const opened = { comments: [] as CommentPageParams[], detail: [] as CommentDetailPageParams[] };
  const navigator: MyCommentPageNavigator = {
    openComments: (p) => void opened.comments.push(p),
    openDetail: (p) => void opened.detail.push(p),
  };
  return { state: new MyCommentPageState(navigator, 'android'), opened };
}

/**
 * `SafeAreaProvider` draws no children until it knows its insets, and no native side reports them
 * in a test, so they are given up front. Callers refresh the state first, which puts the rows in
 * the first render.
 */
async function drawn(state: MyCommentPageState) {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 900 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <MyCommentPageView state={state} onBack={() => undefined} />
    </SafeAreaProvider>,
  );
}

it('draws each entry\'s page line, "@" line, text, notice and time, and opens the place of the comment', async () => {
  const { state, opened } = myComments();
  await state.showRefresh();
  expect(api.requests()[0]).toBe('GET /pub/comment/_user?user_id=1001&limit=15&start_id=0');
  await drawn(state);
  expect(screen.getByRole('heading').props.children).toBe('吐槽详情');
  const entry = (id: number) => within(screen.getByTestId(`my-comment-${id}`));
  // A root comment has no "@" line; a reply names whom it answered, when that user is known.
  expect(entry(3).getByText('星屿传说:星屿 大陆')).toBeTruthy();
  expect(entry(3).queryByText(/^@/)).toBeNull();
  expect(entry(50).getByText('@墨羽')).toBeTruthy();
  expect(entry(52).queryByText(/^@/)).toBeNull();
  // Under review: its own text, and the notice below it; a page the look-up missed reads "abc:12".
  expect(entry(51).getByText('外挂哪里买')).toBeTruthy();
  expect(entry(51).getByText('!正在审核')).toBeTruthy();
  expect(entry(51).getByText('abc:12')).toBeTruthy();
  // An entry is spoken whole, its notice included.
  expect(screen.getByTestId('my-comment-51').props.accessibilityLabel).toMatch(/^abc:12，外挂哪里买，!正在审核/);
  expectAccessibleControls();

  await fireEvent.press(screen.getByTestId('my-comment-3'));
  await fireEvent.press(screen.getByTestId('my-comment-50'));
  await fireEvent.press(screen.getByTestId('my-comment-51'));
  // A root comment opens its page's comments. When the look-up has no page for the key, its parts
  // stand in: `abc:12` gives the title `12` and the site name `abc`.
  expect(opened.comments).toEqual([
    { sitePrefix: 'xingyu', pageId: '1002', pageTitle: encodeURIComponent('星屿 大陆'), siteName: '星屿传说' },
    { sitePrefix: 'abc', pageId: '12', pageTitle: '12', siteName: 'abc' },
  ]);
  // The reply opens the thread of its `root_id`, 1, and not of 43, the comment it answered.
  expect(opened.detail).toEqual([{ commentId: '1', sitePrefix: 'xingyu', pageId: '1002' }]);
});

// Two kinds of broken key are put before the good entries: `xingyu` has no colon, and `abc:` has
// nothing after it. Comment 4 also has a root id, which still must not make it a link.
it('draws a comment whose page key names no page with "页面信息缺失" and no link, and the rest of the page', async () => {
  api.answers.set('GET /pub/comment/_user', (_req, url) => [
    200,
    url.searchParams.get('start_id') === '0'
      ? [own(2, 'xingyu'), own(4, 'abc:', { root_id: '1', target_id: '9' }), ...mine]
      : [],
  ]);
  const { state, opened } = myComments();
  await state.showRefresh();
  expect(state.comments.map((comment) => comment.id)).toEqual(['2', '4', '3', '50', '51', '52']);
  // A broken key is handled within its own row: all six comments are kept in order and no error
  // toast appears.
  expect(toastStore.history).toEqual([]);
  await drawn(state);
  const entry = (id: number) => within(screen.getByTestId(`my-comment-${id}`));
  expect(entry(2).getByText('页面信息缺失')).toBeTruthy();
  expect(entry(4).getByText('页面信息缺失')).toBeTruthy();
  expect(entry(3).getByText('星屿传说:星屿 大陆')).toBeTruthy();
  // Not a control: a tap, or a screen reader's, leads nowhere.
  expect(screen.getByTestId('my-comment-2').props.role).toBeUndefined();
  expect(screen.getByTestId('my-comment-3').props.role).toBe('button');
  await fireEvent.press(screen.getByTestId('my-comment-2'));
  await fireEvent.press(screen.getByTestId('my-comment-4'));
  expect(opened).toEqual({ comments: [], detail: [] });
  await fireEvent.press(screen.getByTestId('my-comment-3'));
  expect(opened.comments).toHaveLength(1);
});

// An empty first page is also the end of the list, yet it must not raise the toast that paging
// past the last entry does.
it('a user without comments sees an empty list, whose empty line no "没有更多" toast covers', async () => {
  api.answers.set('GET /pub/comment/_user', [200, []]);
  const { state } = myComments();
  await state.showRefresh();
  expect([state.comments, state.emptyState, toastStore.history]).toEqual([[], 'empty', []]);
});

it("keeps the old list on screen until a refresh's answer arrives, and pages after the last id", async () => {
  const { state } = myComments();
  await state.showRefresh();
  // Holding the answer opens a window in which the request has reached the server but the state
  // has no new data. The old four entries must still be there.
  const gate = api.hold('GET /pub/comment/_user');
  const refreshing = state.showRefresh();
  await gate.arrived;
  expect(state.comments).toHaveLength(4);
  gate.release();
  await refreshing;
  await until(state, () => !state.refreshIndicator.refreshing);
  // Clears the log of both refreshes, so that the first request read below is the one for the next
  // page.
  api.server.seen.length = 0;
  await state._loadMoreMyComments(true);
  expect(api.requests()[0]).toBe('GET /pub/comment/_user?user_id=1001&limit=15&start_id=52');
  expect(toastStore.history).toEqual(['没有更多']);
});

it('a transport error keeps the list and releases loading; logged out asks for nothing', async () => {
  const { state } = myComments();
  await state.showRefresh();
  // The status is a success but the body is no list of comments, and the reader is told of a
  // network error. Loading must end as well, or the page could not ask again.
  api.answers.set('GET /pub/comment/_user', [200, '<html>']);
  await state._loadMoreMyComments(true);
  expect([state.loading, state.comments.length, toastStore.history]).toEqual([false, 4, ['网络错误，请稍后重试']]);
  UserManager.instance.logout();
  // The log is emptied after the logout, so the empty result speaks for this one call.
  api.server.seen.length = 0;
  await state._loadMoreMyComments(false);
  expect(api.requests()).toEqual([]);
});
