import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Application } from '../../src/application';
import { Page, WikiPageState, WikiPageView, type WikiPageNavigator, type WikiPageProps } from '../../src/page/wiki_page';
import { recordedPermissionRequests } from '../../src/platform/permissions';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import type { WebViewController } from '../../src/platform/web_view';
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { toastStore } from '../../src/util/toast_util';
import { UserManager } from '../../src/util/user_manager';
import type { CommentPageParams } from '../../src/vo/route_params';
import { expectAccessibleControls } from '../support/accessibility';
import { deferred } from '../support/deferred';
import { captureLogs } from '../support/log_capture';
import { reply, startLoopbackServer, type SeenRequest } from '../support/loopback_server';

// One loopback server plays the content API (under /api) and every wiki site (by host name).
const pageIds: Record<string, number> = { '首页': 1001, 'Slow': 2, 'Fast': 3, 'Broken': 4, 'A&B+C': 5 };
const counts: Record<string, string> = { 'abc:1001': '5', 'abc:1234': '2', 'abc:2': '7', 'abc:3': '1', 'abc:4': 'oops', 'abc:5': '9', 'xyz:1001': '0' };
/** Page keys whose count the server refuses, with this status. */
const refusedCounts = new Map<string, number>();
const slow = new Set(['abc:2']);
/** The count of a slow page waits until the test lets it go. */
let slowAnswer = deferred();
const keyData: Record<string, object> = { 'abc:1234': { site_prefix: 'abc', site_name: '星屿传说', page_title: '艾琳·星歌', page_id: 1234 } };

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
const original = { ...settings };

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname === '/api.php') {
      const id = pageIds[url.searchParams.get('titles') ?? ''] ?? -1;
      return reply(res, 200, JSON.stringify({ query: { pages: { [String(id)]: { title: 't' } } } }));
    }
    if (url.pathname === '/api/pub/comment/_page') {
      const key = `${url.searchParams.get('site_prefix')}:${url.searchParams.get('page_id')}`;
      const refused = refusedCounts.get(key);
      if (refused !== undefined) return reply(res, refused, '{"message": "no"}');
      const send = () => reply(res, 200, counts[key] ?? '0');
      if (slow.has(key)) void slowAnswer.promise.then(send);
      else send();
      return;
    }
    if (url.pathname === '/api/open/wiki_page') {
      const key = url.searchParams.get('keys') ?? '';
      return reply(res, 200, JSON.stringify(keyData[key] ? { [key]: keyData[key] } : {}));
    }
    return reply(res, 404, '{}');
  });
  overrideSettingsForTest({ appURI: `${server.origin}/api`, wikiDomain: `wiki.localhost:${server.port}`, siteScheme: 'http' });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  server.seen.length = 0;
  refusedCounts.clear();
  toastStore.clearHistory();
  recordedPermissionRequests.length = 0;
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

const site = (prefix: string, path = '') => `http://${prefix}.wiki.localhost:${server.port}${path}`;
/** An address of a test table: "<prefix> <path>" on a site, or a full address elsewhere. */
const address = (text: string) => (text.includes('://') ? text : site(...(text.split(' ') as [string, string])));
const requestsOf = (seen: SeenRequest[]) => seen.map((r) => `${r.headers.host?.split('.')[0] ?? ''} ${r.url}`);

function viewer(props: Partial<WikiPageProps> = {}, os = 'android') {
  const navigator = { closed: 0, opened: [] as CommentPageParams[] };
  const handle: WikiPageNavigator = { close: () => void navigator.closed++, openComments: (p) => void navigator.opened.push(p) };
  const state = new WikiPageState({ sitePrefix: 'abc', pageTitle: '首页', siteName: '星屿传说', caption: 'Varozariv', pageId: -1, ...props }, handle, os);
  return { state, navigator };
}

function fakeController(canGoBack: boolean) {
  const calls: string[] = [];
  const controller: WebViewController = {
    reload: () => void calls.push('reload'),
    goBack: () => void calls.push('goBack'),
    canGoBack: async () => canGoBack,
    getUrl: async () => null,
  };
  return { controller, calls };
}

const fields = (page: Page) => ({ ...page });

describe('WikiPageState', () => {
  it.each([
    ['a title', { pageId: -1, pageTitle: '首页' }, '/wiki/%E9%A6%96%E9%A1%B5'],
    ['an id', { pageId: 1234, pageTitle: 'ignored' }, '/p/1234'],
  ])('starts from %s', (_label, props, path) => {
    const { state } = viewer(props);
    expect(state._getInitUrl()).toBe(site('abc', path));
    expect(fields(state.page)).toEqual({ sitePrefix: 'abc', siteName: '星屿传说', pageId: props.pageId, pageTitle: props.pageTitle, pageCommentCount: 0 });
    expect(server.seen).toEqual([]);
  });

  it.each([
    [
      'a wiki address: id by the encoded title, then the count',
      'abc /wiki/%E9%A6%96%E9%A1%B5',
      { sitePrefix: 'abc', siteName: '星屿传说', pageId: 1001, pageTitle: '%E9%A6%96%E9%A1%B5', pageCommentCount: 5 },
      ['abc /api.php?action=query&titles=%E9%A6%96%E9%A1%B5&format=json&redirects=true', '127 /api/pub/comment/_page?site_prefix=abc&page_id=1001'],
    ],
    [
      'another site: its prefix stands in for its name',
      'xyz /wiki/首页',
      { sitePrefix: 'xyz', siteName: 'xyz', pageId: 1001, pageTitle: '首页', pageCommentCount: 0 },
      ['xyz /api.php?action=query&titles=%E9%A6%96%E9%A1%B5&format=json&redirects=true', '127 /api/pub/comment/_page?site_prefix=xyz&page_id=1001'],
    ],
    [
      'an unknown title: no count is asked for',
      'abc /wiki/Nothing',
      { sitePrefix: 'abc', siteName: '星屿传说', pageId: -1, pageTitle: 'Nothing', pageCommentCount: 0 },
      ['abc /api.php?action=query&titles=Nothing&format=json&redirects=true'],
    ],
    ['an address outside the sites: a blank record, no request', 'https://example.com/wiki/x', fields(new Page()), []],
  ])('identifies %s', async (_label, url, expected, requests) => {
    const { state } = viewer();
    await state._onLoadStart(address(url));
    expect(fields(state.page)).toEqual(expected);
    expect(requestsOf(server.seen)).toEqual(requests);
  });

  it.each([
    ['blanks as "_", what a path cannot carry encoded', '版本 2.0 更新公告?#%', `/wiki/${encodeURIComponent('版本')}_2.0_${encodeURIComponent('更新公告')}%3F%23%25`],
    ['"/" kept for a subpage', 'A/B (C)', '/wiki/A/B_(C)'],
    ['"&", "+" and ":" as a path carries them', 'Help:a+b&c=d', '/wiki/Help:a+b&c=d'],
  ])('opens a title as a path: %s', (_label, pageTitle, path) => {
    expect(viewer({ pageTitle }).state._getInitUrl()).toBe(site('abc').concat(path));
  });

  it.each([['../../api.php?action=logout'], ['..'], ['A/./B'], ['a\uD800b']])('refuses the title %p: says so, logs it, loads nothing', async (pageTitle) => {
    const logs = captureLogs();
    const { state } = viewer({ pageTitle });
    logs.stop();
    expect(state._getInitUrl()).toBeNull();
    expect(logs.records.map((r) => r.loggerName)).toEqual(['wiki_page']);
    await render(<WikiPageView state={state} />);
    expect(screen.getByText('无法打开该页面')).toBeTruthy();
    expect(screen.container.queryAll((node) => node.type === 'iframe')).toEqual([]);
    expect(screen.getByTestId('comment-button-hidden')).toBeTruthy();
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['a section link', 'abc /wiki/%E9%A6%96%E9%A1%B5#%E6%8E%89%E8%90%BD', '%E9%A6%96%E9%A1%B5', 'titles=%E9%A6%96%E9%A1%B5', 1001, 5],
    ['a query', 'abc /wiki/%E9%A6%96%E9%A1%B5?action=history', '%E9%A6%96%E9%A1%B5', 'titles=%E9%A6%96%E9%A1%B5', 1001, 5],
    ['a title with "&" and "+", as one value', 'abc /wiki/A%26B+C', 'A%26B+C', 'titles=A%26B%2BC', 5, 9],
  ])('identifies the page of %s', async (_label, url, pageTitle, titles, pageId, count) => {
    const { state } = viewer();
    await state._onLoadStart(address(url));
    expect(fields(state.page)).toMatchObject({ pageTitle, pageId, pageCommentCount: count });
    expect(requestsOf(server.seen)[0]).toBe(`abc /api.php?action=query&${titles}&format=json&redirects=true`);
  });

  it.each([[500], [404]])('keeps the count of the same page when the server refuses it (%p), and shows none for another page', async (status) => {
    const { state } = viewer();
    await state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5'));
    refusedCounts.set('abc:1001', status).set('abc:3', status);
    await state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5#%E5%8E%86%E5%8F%B2'));
    expect(fields(state.page)).toMatchObject({ pageId: 1001, pageCommentCount: 5 });
    await state._onLoadStart(site('abc', '/wiki/Fast'));
    expect(fields(state.page)).toMatchObject({ pageId: 3, pageCommentCount: 0 });
  });

  it('identifies a page opened by id from its key data, with the title encoded', async () => {
    const { state } = viewer({ pageId: 1234, pageTitle: '', siteName: '' });
    await state._onLoadStart(state._getInitUrl() ?? "");
    expect(fields(state.page)).toEqual({ sitePrefix: 'abc', siteName: '星屿传说', pageId: 1234, pageTitle: encodeURIComponent('艾琳·星歌'), pageCommentCount: 2 });
    expect(requestsOf(server.seen)).toEqual(['127 /api/open/wiki_page?keys=abc:1234', '127 /api/pub/comment/_page?site_prefix=abc&page_id=1234']);
  });

  it('publishes only the newest load start: a slow answer for an earlier page never lands', async () => {
    const { state } = viewer();
    slowAnswer = deferred();
    const first = state._onLoadStart(site('abc', '/wiki/Slow'));
    const second = state._onLoadStart(site('abc', '/wiki/Fast'));
    await second;
    expect(fields(state.page)).toMatchObject({ pageTitle: 'Fast', pageId: 3, pageCommentCount: 1 });
    slowAnswer.resolve();
    await first;
    expect(fields(state.page)).toMatchObject({ pageTitle: 'Fast', pageId: 3, pageCommentCount: 1 });
  });

  it('keeps the last published record when a request of the identification fails, with one log record', async () => {
    const { state } = viewer();
    await state._onLoadStart(site('abc', '/wiki/首页'));
    const logs = captureLogs();
    await state._onLoadStart(site('abc', '/wiki/Broken'));
    logs.stop();
    expect(fields(state.page)).toMatchObject({ pageTitle: '首页', pageId: 1001, pageCommentCount: 5 });
    expect(logs.records.map((r) => [r.loggerName, r.message])).toEqual([['wiki_page', '识别页面有误']]);
    expect(toastStore.history).toEqual([]);
  });

  it.each([
    ['before the web view exists: nothing', undefined, [], 0],
    ['with history: back inside the web view', true, ['goBack'], 0],
    ['on the first page: closes', false, [], 1],
  ])('system back %s', async (_label, canGoBack, calls, closed) => {
    const { state, navigator } = viewer();
    const fake = fakeController(canGoBack ?? false);
    if (canGoBack !== undefined) state._onWebViewCreated(fake.controller);
    await state._doOnSystemBackButton();
    expect(fake.calls).toEqual(calls);
    expect(navigator.closed).toBe(closed);
  });

  it('sends a logged-out reader only a toast, and a logged-in one to the comments of the page on screen', async () => {
    const { state, navigator } = viewer();
    await state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5'));
    state._onCommentButtonTap();
    expect(toastStore.history).toEqual(['未登录,请去个人页面登录/注册']);
    expect(navigator.opened).toEqual([]);

    UserManager.instance.login({ id: 7, token: 't0k' });
    state._onCommentButtonTap();
    expect(navigator.opened).toEqual([{ sitePrefix: 'abc', pageId: '1001', pageTitle: '%E9%A6%96%E9%A1%B5', siteName: '星屿传说' }]);
  });

  it.each([
    ['ios', ['photoLibrary']],
    ['android', []],
  ])('on %s asks for the photo library at load stop: %p', (os, requests) => {
    const { state } = viewer({}, os);
    state._onLoadStop(site('abc', '/wiki/首页'));
    expect(recordedPermissionRequests).toEqual(requests);
  });
});

describe('WikiPageView', () => {
  it('draws the caption, the progress bar and the comment button in its three looks', async () => {
    const { state } = viewer();
    await render(<WikiPageView state={state} />);
    expect(screen.getByText('Varozariv')).toBeTruthy();
    // The web view reports the load of its initial address itself.
    await waitFor(() => expect(screen.getByText('5')).toBeTruthy());
    expect(screen.getByTestId('wiki-progress')).toBeTruthy();
    expect(screen.getByRole('button', { name: '吐槽，5条' })).toBeTruthy();
    expectAccessibleControls();

    await act(() => state._onProgress(100));
    expect(screen.queryByTestId('wiki-progress')).toBeNull();

    await act(() => state._onLoadStart('https://example.com/'));
    expect(screen.queryByTestId('comment-button')).toBeNull();
    expect(screen.getByTestId('comment-button-hidden')).toBeTruthy();

    await act(() => state._onLoadStart(site('xyz', '/wiki/首页')));
    expect(screen.getByTestId('comment-button')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText('5')).toBeNull();
    expect(screen.getByRole('button', { name: '吐槽' })).toBeTruthy();
  });

  it('creates the web view once with the initial address and the one header, and anew after the system ended it', async () => {
    const { state } = viewer({ pageId: 1234 });
    await render(<WikiPageView state={state} />);
    const frame = () => screen.container.queryAll((node) => node.type === 'iframe')[0]!;
    expect(frame().props.src).toBe(site('abc', '/p/1234'));
    // a screen reader names the page by the caption of the bar above it
    expect(frame().props.title).toBe('Varozariv');
    expect(state.webViewHeaders).toEqual({ 'User-Agent': NetworkUtil.userAgent });
    await waitFor(() => expect(state.controller).toBeDefined());
    const created = state.controller;

    await act(() => state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5')));
    expect(frame().props.src).toBe(site('abc', '/p/1234'));

    await act(() => state._onWebViewProcessGone());
    await waitFor(() => expect(state.controller).toBeDefined());
    expect(state.controller).not.toBe(created);
    expect(frame().props.src).toBe(site('abc', '/wiki/%E9%A6%96%E9%A1%B5'));
  });

  it('taps through to the comment action', async () => {
    const { state } = viewer();
    await render(<WikiPageView state={state} />);
    await waitFor(() => expect(screen.getByText('5')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('comment-button'));
    expect(toastStore.history).toEqual(['未登录,请去个人页面登录/注册']);
  });
});
