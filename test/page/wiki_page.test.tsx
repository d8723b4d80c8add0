/*
 * Exercises the state and the view of the wiki page viewer against one loopback server and
 * in-memory services. A test builds a state with `viewer`, feeds it load starts, taps or back
 * presses, and compares the page record, the requests the server saw, the toasts, the pushed
 * routes and the history rows. Settings, the toast list, the login, the script and the text size
 * are module-wide, so whatever a test changes in them must be reset before the next one. The view
 * tests render the same state, where the web view reports its first load itself. Answers that must
 * come late are held at the server and released by the test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Application } from '../../src/application';
import { WikiPageView } from '../../src/page/wiki_page';
import { IDENTIFY_TIME_LIMIT_MS, Page, WikiPageState } from '../../src/page/wiki_page_state';
import { recordedPermissionRequests } from '../../src/platform/permissions';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { appearance } from '../../src/platform/appearance';
import { WebView, type WebViewController } from '../../src/platform/web_view';
import { WebViewMenu } from '../../src/page/component/web_view_menu';
import { chineseScript } from '../../src/util/chinese_script';
import { look } from '../../src/util/look';
import type { ScreenNavigator } from '../../src/util/navigation';
import { NetworkUtil } from '../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { toastStore } from '../../src/util/toast_util';
import { UserManager } from '../../src/util/user_manager';
import type { CommentPageParams, WikiPageProps } from '../../src/vo/route_params';
import { expectAccessibleControls } from '../support/accessibility';
import { captureLogs } from '../support/log_capture';
import { until } from '../support/until';
import { reply, startLoopbackServer, type SeenRequest } from '../support/loopback_server';
import { freshDatabaseDirectory, removeDatabases } from '../support/fresh_database';
import { hostElements } from '../support/host_tree';
import { ReadingHistoryWrapper } from '../../src/wrapper/reading_history_wrapper';
import { readInScript, resetScript } from '../support/reader_script';

// One loopback server plays the content API (under /api) and every wiki site (by host name).
const pageIds: Record<string, number> = { 首页: 1001, Slow: 2, Fast: 3, Broken: 4, 'A&B+C': 5, A: 6, Hello_World: 9 };
/**
 * Keyed by "site:id" and sent as the raw response body, hence strings; 'oops' plays an answer that
 * is no number. The `beforeEach` below does not reset this table, so a test that changes an entry
 * has to put it back in a `finally`, or later tests read the wrong count.
 */
const counts: Record<string, string> = {
  'abc:1001': '5',
  'abc:1234': '2',
  'abc:2': '7',
  'abc:3': '1',
  'abc:4': 'oops',
  'abc:5': '9',
  'abc:6': '4',
  'abc:77': '3',
  'abc:88': '1',
  'xyz:1001': '0',
  'xyz:999': '8',
};
/** Page keys whose count the server refuses, with this status. */
const refusedCounts = new Map<string, number>();
/** Titles whose id look-up the server refuses, and page keys whose key data it answers unreadably, with this status. */
const refusedLookups = new Map<string, number>();
/** Holds the count of the slow page (abc:2) until the test lets it go. */
const holdSlowCount = () =>
  server.hold((request) => request.url === '/api/pub/comment/_page?site_prefix=abc&page_id=2');
/**
 * Pages 77 and 88 of abc have a count but no entry here, which makes them pages the platform
 * cannot name.
 */
const keyData: Record<string, object> = {
  'abc:1234': { site_prefix: 'abc', site_name: '星屿传说', page_title: '艾琳·星歌', page_id: 1234 },
  'abc:6': { site_prefix: 'abc', site_name: '星屿传说', page_title: 'A', page_id: 6 },
  'xyz:999': { site_prefix: 'xyz', site_name: '云上', page_title: '九九', page_id: 999 },
};
/** Page keys whose key-data look-up loses its connection. */
const droppedLookups = new Set<string>();

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
/**
 * Assigned in `beforeAll`, long after the `it.each` tables are built. Tables therefore hold
 * address texts or functions that are resolved inside a test; a direct call of `site` in a table
 * would find no server yet.
 */
let server: Server;
/**
 * A copy, taken before the override below, since the settings object itself is changed in place
 * for the tests.
 */
const original = { ...settings };

beforeAll(async () => {
  // The path alone picks the role, whatever the host. Both look-ups and the count check their
  // refusal map before the normal answer, so a test can break one step and leave the others
  // working.
  server = await startLoopbackServer((req, res) => {
    // `req.url` holds just the path and query, so `URL` needs some base to parse it; the host
    // given here is never read.
    const url = new URL(req.url, 'http://x');
    if (url.pathname === '/api.php') {
      const titles = url.searchParams.get('titles') ?? '';
      const refused = refusedLookups.get(titles);
      if (refused !== undefined) return reply(res, refused, '{"error": "no"}');
      // Like MediaWiki, "A|B" asks for two pages, and the answer names A's first.
      const id = pageIds[titles.split('|')[0]!] ?? -1;
      // MediaWiki keys the pages of an answer by id, and a missing page gets a negative key. An
      // unknown title thus answers with "-1", which the viewer has to read as "no id".
      return reply(res, 200, JSON.stringify({ query: { pages: { [String(id)]: { title: 't' } } } }));
    }
    if (url.pathname === '/api/pub/comment/_page') {
      // The same "site:id" form as the tables: `site_prefix=abc&page_id=1001` looks up 'abc:1001'.
      const key = `${url.searchParams.get('site_prefix')}:${url.searchParams.get('page_id')}`;
      const refused = refusedCounts.get(key);
      if (refused !== undefined) return reply(res, refused, '<html>这不是 JSON');
      return reply(res, 200, counts[key] ?? '0');
    }
    if (url.pathname === '/api/open/wiki_page') {
      const key = url.searchParams.get('keys') ?? '';
      const refused = refusedLookups.get(key);
      // The body is no JSON whatever the status. With status 200 this plays an answer that arrives
      // well but cannot be read.
      if (refused !== undefined) return reply(res, refused, '<html>这不是 JSON');
      // Closes the socket with no response at all, so the client sees a network error instead of a
      // status.
      if (droppedLookups.has(key)) return void res.destroy();
      // An unknown key still answers 200, with an empty object, so "not known" differs from
      // "refused".
      return reply(res, 200, JSON.stringify(keyData[key] ? { [key]: keyData[key] } : {}));
    }
    return reply(res, 404, '{}');
  });
  // This has to wait for the server to start, because its port is part of both addresses. The port
  // belongs to the wiki domain, so the same host name on another port is no site.
  overrideSettingsForTest({
    appURI: `${server.origin}/api`,
    wikiDomain: `wiki.localhost:${server.port}`,
    siteScheme: 'http',
  });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

// The viewer writes what a logged-in reader opens into the history's database.
beforeEach(freshDatabaseDirectory);
afterAll(removeDatabases);

// Emptying `server.seen` by its length keeps the same array, so the server goes on recording into
// the one the tests read. The login is dropped too: a test that needs a reader logs in itself.
beforeEach(() => {
  server.seen.length = 0;
  refusedCounts.clear();
  refusedLookups.clear();
  droppedLookups.clear();
  toastStore.clearHistory();
  recordedPermissionRequests.length = 0;
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

const site = (prefix: string, path = '') => `http://${prefix}.wiki.localhost:${server.port}${path}`;
/** An address of a test table: "<prefix> <path>" on a site, or a full address, where "<wikiDomain>" is the sites' domain. */
const address = (text: string) =>
  text.includes('://')
    ? text.replace('<wikiDomain>', `wiki.localhost:${server.port}`)
    : site(...(text.split(' ') as [string, string]));
/**
 * Keeps the first label of the host, which tells the receivers apart: a site shows as its prefix,
 * "abc /api.php…", and the content API, addressed by its numeric loopback address, as "127
 * /api/…".
 */
const requestsOf = (seen: SeenRequest[]) => seen.map((r) => `${r.headers.host?.split('.')[0] ?? ''} ${r.url}`);

/**
 * Builds a state that is not rendered, with a navigator that records instead of navigating. The
 * default `pageId` of -1 means "no id, open by title"; `props` are spread last, so a test
 * overrides just what it cares about.
 */
function viewer(props: Partial<WikiPageProps> = {}, os = 'android') {
  const navigator = { closed: 0, opened: [] as CommentPageParams[] };
  const handle: Pick<ScreenNavigator, 'push' | 'close'> = {
    close: () => void navigator.closed++,
    // Pushes to other routes are dropped, so `opened` lists comment pages alone and an empty list
    // means no comments were opened.
    push: (name, ...argument) => {
      if (name === '/comment') navigator.opened.push(argument[0] as CommentPageParams);
    },
  };
  const state = new WikiPageState(
    { sitePrefix: 'abc', pageTitle: '首页', siteName: '星屿传说', caption: 'Varozariv', pageId: -1, ...props },
    handle,
    os,
  );
  return { state, navigator };
}

/**
 * Records the commands it gets in order, while `canGoBack` gives one fixed answer, so the back
 * button's choice can be tested without a web view.
 */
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

/**
 * The spread copies own properties at this moment. The result is a snapshot that later loads do
 * not change, and it leaves out `commentButtonLook`, which is why the tests check that one
 * separately.
 */
const fields = (page: Page) => ({ ...page });

/**
 * The default '7' is the text form of the id 7 the tests log in with. Rows come back in the order
 * the wrapper returns them, so a comparison also checks the order.
 */
const readHistory = async (userId = '7') =>
  (await ReadingHistoryWrapper.entries(userId)).map((e) => `${e.sitePrefix} ${e.pageId} ${e.pageTitle} ${e.siteName}`);

describe('WikiPageState', () => {
  // An id of 0 or more is not what the first row has: -1 sends it to the title path, while 1234
  // wins over the title given beside it.
  it.each([
    ['a title', { pageId: -1, pageTitle: '首页' }, '/wiki/%E9%A6%96%E9%A1%B5?variant=zh-hans'],
    ['an id', { pageId: 1234, pageTitle: 'ignored' }, '/p/1234?variant=zh-hans'],
  ])('starts from %s', (_label, props, path) => {
    const { state } = viewer(props);
    expect(state._getInitUrl()).toBe(site('abc', path));
    expect(fields(state.page)).toEqual({
      sitePrefix: 'abc',
      siteName: '星屿传说',
      pageId: props.pageId,
      pageTitle: props.pageTitle,
      pageCommentCount: 0,
      status: 'identifying',
    });
    // The button is there from the start, with its pending mark until the page is identified.
    expect(state.page.commentButtonLook).toBe('pending');
    // Building the state asks the server nothing; identification begins with the first load start.
    expect(server.seen).toEqual([]);
  });

  // Each row gives the full record and the full request list. The list is compared in order, so it
  // also proves that the id or key data is asked for before the count, and that a page without an
  // id costs no count request.
  it.each([
    [
      'a wiki address: id by the encoded title, then the count',
      'abc /wiki/%E9%A6%96%E9%A1%B5',
      {
        sitePrefix: 'abc',
        siteName: '星屿传说',
        pageId: 1001,
        pageTitle: '%E9%A6%96%E9%A1%B5',
        pageCommentCount: 5,
        status: 'identified',
      },
      [
        'abc /api.php?action=query&titles=%E9%A6%96%E9%A1%B5&format=json&redirects=true',
        '127 /api/pub/comment/_page?site_prefix=abc&page_id=1001',
      ],
    ],
    [
      'another site: its prefix stands in for its name',
      'xyz /wiki/首页',
      {
        sitePrefix: 'xyz',
        siteName: 'xyz',
        pageId: 1001,
        pageTitle: '首页',
        pageCommentCount: 0,
        status: 'identified',
      },
      [
        'xyz /api.php?action=query&titles=%E9%A6%96%E9%A1%B5&format=json&redirects=true',
        '127 /api/pub/comment/_page?site_prefix=xyz&page_id=1001',
      ],
    ],
    [
      'a "/p/" link: the site and the id are its own, the query and the fragment ignored',
      'xyz /p/999?action=history#top',
      {
        sitePrefix: 'xyz',
        siteName: '云上',
        pageId: 999,
        pageTitle: encodeURIComponent('九九'),
        pageCommentCount: 8,
        status: 'identified',
      },
      ['127 /api/open/wiki_page?keys=xyz:999', '127 /api/pub/comment/_page?site_prefix=xyz&page_id=999'],
    ],
    [
      'an unknown title: no count is asked for',
      'abc /wiki/Nothing',
      {
        sitePrefix: 'abc',
        siteName: '星屿传说',
        pageId: -1,
        pageTitle: 'Nothing',
        pageCommentCount: 0,
        status: 'identified',
      },
      ['abc /api.php?action=query&titles=Nothing&format=json&redirects=true'],
    ],
    [
      'a title MediaWiki refuses: no id, and nothing asked',
      'abc /wiki/A%7CHello_World',
      {
        sitePrefix: 'abc',
        siteName: '星屿传说',
        pageId: -1,
        pageTitle: 'A%7CHello_World',
        pageCommentCount: 0,
        status: 'identified',
      },
      [],
    ],
    [
      'an address outside the sites: a blank record, no request',
      'https://example.com/wiki/x',
      { ...fields(new Page()), status: 'identified' },
      [],
    ],
    [
      'a site address that is neither "/wiki/" nor "/p/<id>": a blank record',
      'abc /pages/1',
      { ...fields(new Page()), status: 'identified' },
      [],
    ],
    ['"/p/" and more than digits: a blank record', 'abc /p/12a', { ...fields(new Page()), status: 'identified' }, []],
  ])('identifies %s', async (_label, url, expected, requests) => {
    const { state } = viewer();
    await state._onLoadStart(address(url));
    expect(fields(state.page)).toEqual(expected);
    expect(requestsOf(server.seen)).toEqual(requests);
  });

  // Near misses of a site address. In the first row "a.notwiki.localhost" ends in the same letters
  // as the domain but is no subdomain of it; in the "@" row the site address is user information
  // and the host is example.com; "/wiki/../api.php" resolves to "/api.php" before it is judged.
  it.each([
    ['a host that only ends in the wiki domain', 'http://a.not<wikiDomain>/wiki/Foo'],
    ['a host under a site', 'http://a.b.<wikiDomain>/wiki/Foo'],
    ['the wiki domain on another port', 'http://abc.wiki.localhost:1/wiki/Foo'],
    ['a site address in the path of another host', 'http://example.com/abc.<wikiDomain>/wiki/Foo'],
    ['a site address as the user part', 'http://abc.<wikiDomain>@example.com/wiki/Foo'],
    ['a path that only begins with "/wiki"', 'abc /wikiFoo'],
    ['a path that leads out of "/wiki/"', 'abc /wiki/../api.php'],
  ])('takes %s for no page of a site: a blank record, no request', async (_label, url) => {
    const { state } = viewer();
    // A real page comes first, so that a blank record afterwards proves page A was dropped and not
    // that nothing had happened yet.
    await state._onLoadStart(site('abc', '/wiki/A'));
    server.seen.length = 0;
    await state._onLoadStart(address(url));
    expect(fields(state.page)).toEqual({ ...fields(new Page()), status: 'identified' });
    expect(state.page.commentButtonLook).toBe('hidden');
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['a missing page', 'abc /wiki/Nothing'],
    ['a title MediaWiki refuses', 'abc /wiki/A%7CHello_World'],
  ])('offers no comments for %s, which has no id: nothing opens for page -1', async (_label, url) => {
    const { state, navigator } = viewer();
    // Without a login the tap would end in a toast, and the empty list below would prove nothing
    // about the missing id.
    UserManager.instance.login({ id: 7, token: 't0k' });
    await state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5'));
    await state._onLoadStart(address(url));
    expect(state.page.commentButtonLook).toBe('hidden');
    state._onCommentButtonTap();
    expect(navigator.opened).toEqual([]);
  });

  // The viewer is opened for abc:1234 and then moves to xyz:999. Site, name, title and count must
  // change together, since the comment route is built from this record.
  it('follows a "/p/" link away from the page it was opened with: the count and the comments are the new page\'s', async () => {
    const { state, navigator } = viewer({ pageId: 1234, pageTitle: '', siteName: '' });
    UserManager.instance.login({ id: 7, token: 't0k' });
    await state._onLoadStart(state._getInitUrl() ?? '');
    expect(fields(state.page)).toMatchObject({ sitePrefix: 'abc', pageId: 1234, pageCommentCount: 2 });
    await state._onLoadStart(site('xyz', '/p/999'));
    expect(fields(state.page)).toEqual({
      sitePrefix: 'xyz',
      siteName: '云上',
      pageId: 999,
      pageTitle: encodeURIComponent('九九'),
      pageCommentCount: 8,
      status: 'identified',
    });
    state._onCommentButtonTap();
    expect(navigator.opened).toEqual([
      { sitePrefix: 'xyz', pageId: '999', pageTitle: encodeURIComponent('九九'), siteName: '云上' },
    ]);
  });

  // Traced for the first row: the blanks become "_", the Chinese parts are percent-encoded, and
  // "?", "#" and "%" become %3F, %23 and %25. Left raw, "?" or "#" would end the path and cut the
  // title short.
  it.each([
    [
      'blanks as "_", what a path cannot carry encoded',
      '版本 2.0 更新公告?#%',
      `/wiki/${encodeURIComponent('版本')}_2.0_${encodeURIComponent('更新公告')}%3F%23%25`,
    ],
    ['"/" kept for a subpage', 'A/B (C)', '/wiki/A/B_(C)'],
    ['"&", "+" and ":" as a path carries them', 'Help:a+b&c=d', '/wiki/Help:a+b&c=d'],
  ])('opens a title as a path: %s', (_label, pageTitle, path) => {
    expect(viewer({ pageTitle }).state._getInitUrl()).toBe(site('abc').concat(path, '?variant=zh-hans'));
  });

  it('opens at an address given, and identifies it as any other load', async () => {
    // The address already has a query, so the variant must join it with "&" and not open a second
    // "?".
    const history = site('abc', '/wiki/A?action=history');
    const { state } = viewer({ pageTitle: null, siteName: null, address: history });
    expect(state._getInitUrl()).toBe(`${history}&variant=zh-hans`);
    expect(state.getSnapshot().webViewUrl).toBe(`${history}&variant=zh-hans`);
    expect(state.page.commentButtonLook).toBe('pending');
    await state._onLoadStart(history);
    expect(fields(state.page)).toMatchObject({
      sitePrefix: 'abc',
      pageId: 6,
      pageCommentCount: 4,
      status: 'identified',
    });
  });

  // No load has started here: the look comes from the address alone. An address that can be no
  // page hides the button at once, while "/p/999" may have comments and waits as pending.
  it.each([
    ['an address outside the sites', 'https://example.com/wiki/x', 'hidden'],
    ['a site address that is no page', 'abc /pages/1', 'hidden'],
    ['a "/p/" address of another site', 'xyz /p/999', 'pending'],
  ])('opened at %s (%s), shows the button from the start as the address says: %s', (_label, url, look) => {
    const { state } = viewer({ pageTitle: null, siteName: null, address: address(url) });
    expect(state.page.commentButtonLook).toBe(look);
  });

  // The two rows catch the pending state at different moments: the first taps before any load
  // start, the second while the id is known to the server but the count request is held.
  it.each([
    ['as it opens, then a page that turns out to have no id', 'abc /wiki/Nothing', false, 'hidden'],
    ['while its count is on its way, then a page with comments', 'abc /wiki/Slow', true, 'count'],
  ])('is pending %s: a tap only says "正在识别页面"', async (_label, url, whileCounted, after) => {
    UserManager.instance.login({ id: 7, token: 't0k' });
    const { state, navigator } = viewer();
    // Set up for both rows, though the first one never asks for page 2; releasing an unused hold
    // changes nothing there.
    const slow = holdSlowCount();
    let loaded: Promise<void> | undefined;
    if (whileCounted) {
      loaded = state._onLoadStart(address(url));
      await slow.arrived;
    }
    expect(state.page.commentButtonLook).toBe('pending');
    state._onCommentButtonTap();
    state._onCommentButtonTap();
    expect(toastStore.history).toEqual(['正在识别页面', '正在识别页面']);
    expect(navigator.opened).toEqual([]);
    slow.release();
    // The second row waits for the load it already started. The first row starts its load only
    // now, after the taps.
    await (loaded ?? state._onLoadStart(address(url)));
    expect(state.page.commentButtonLook).toBe(after);
  });

  it.each([['../../api.php?action=logout'], ['..'], ['A/./B'], ['a\uD800b']])(
    'refuses the title %p: says so, logs it, loads nothing',
    async (pageTitle) => {
      // The capture covers just the construction, so the single record shows that the title is
      // judged there and not on each later call of `_getInitUrl`.
      const logs = captureLogs();
      const { state } = viewer({ pageTitle });
      logs.stop();
      expect(state._getInitUrl()).toBeNull();
      expect(logs.records.map((r) => r.loggerName)).toEqual(['wiki_page']);
      await render(<WikiPageView state={state} />);
      expect(screen.getByText('无法打开该页面')).toBeTruthy();
      expect(hostElements((node) => node.type === 'iframe')).toEqual([]);
      expect(screen.getByTestId('comment-button-hidden')).toBeTruthy();
      expect(server.seen).toEqual([]);
    },
  );

  // The section and the query are cut off before the title is used. In the last row "+" is a
  // literal plus in a path but would mean a blank in a query, so it must be sent as %2B; the
  // server then reads "A&B+C" and answers id 5.
  it.each([
    [
      'a section link',
      'abc /wiki/%E9%A6%96%E9%A1%B5#%E6%8E%89%E8%90%BD',
      '%E9%A6%96%E9%A1%B5',
      'titles=%E9%A6%96%E9%A1%B5',
      1001,
      5,
    ],
    [
      'a query',
      'abc /wiki/%E9%A6%96%E9%A1%B5?action=history',
      '%E9%A6%96%E9%A1%B5',
      'titles=%E9%A6%96%E9%A1%B5',
      1001,
      5,
    ],
    ['a title with "&" and "+", as one value', 'abc /wiki/A%26B+C', 'A%26B+C', 'titles=A%26B%2BC', 5, 9],
  ])('identifies the page of %s', async (_label, url, pageTitle, titles, pageId, count) => {
    const { state } = viewer();
    await state._onLoadStart(address(url));
    expect(fields(state.page)).toMatchObject({ pageTitle, pageId, pageCommentCount: count });
    expect(requestsOf(server.seen)[0]).toBe(`abc /api.php?action=query&${titles}&format=json&redirects=true`);
  });

  // The failures are functions because they must strike in the middle of the test, after the first
  // page has loaded well and after `beforeEach` has cleared the maps.
  it.each([
    ['a refused count (500)', () => void refusedCounts.set('abc:6', 500), 'abc /wiki/A'],
    ['a refused count (404)', () => void refusedCounts.set('abc:6', 404), 'abc /wiki/A'],
    ['an unreadable count', () => void (counts['abc:6'] = 'oops'), 'abc /wiki/A'],
    ['a refused id look-up', () => void refusedLookups.set('A', 503), 'abc /wiki/A'],
    ['unreadable key data of a "/p/" page', () => void refusedLookups.set('abc:6', 200), 'abc /p/6'],
    ['refused key data of a "/p/" page (500)', () => void refusedLookups.set('abc:6', 500), 'abc /p/6'],
    ['refused key data of a "/p/" page (404)', () => void refusedLookups.set('abc:6', 404), 'abc /p/6'],
    ['a key-data look-up whose connection drops', () => void droppedLookups.add('abc:6'), 'abc /p/6'],
  ])(
    'after %s shows "?" for the page now shown, never the one before, and a tap tries again',
    async (_label, fault, url) => {
      const { state, navigator } = viewer();
      UserManager.instance.login({ id: 7, token: 't0k' });
      // Leaves a page with id 1001 and count 5 on record, so a failed load that kept anything of
      // it would be noticed.
      await state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5'));
      fault();
      const logs = captureLogs();
      try {
        await state._onLoadStart(address(url));
      } finally {
        // Puts the shared entry back whatever happens, both for the retry below, which expects 4,
        // and for later tests.
        counts['abc:6'] = '4';
        logs.stop();
      }
      // A "/p/6" address carries its id, so 6 survives the failure. A "/wiki/A" page stays at -1
      // even when the id look-up succeeded and just the count was refused.
      expect(state.page).toMatchObject({ sitePrefix: 'abc', pageId: url.includes('/p/') ? 6 : -1, status: 'failed' });
      expect(state.page.commentButtonLook).toBe('retry');
      // Filtered by logger because other parts may log the same failure; the viewer itself must
      // report it exactly once.
      expect(logs.records.map((r) => [r.loggerName, r.message]).filter(([name]) => name === 'wiki_page')).toEqual([
        ['wiki_page', '识别页面有误'],
      ]);
      expect(toastStore.history).toEqual([]);

      refusedCounts.clear();
      refusedLookups.clear();
      droppedLookups.clear();
      // In the failed state a tap means "load again" and opens nothing. The handler returns before
      // the answer is in, so the test waits for the status, and only the next tap opens the
      // comments.
      state._onCommentButtonTap();
      expect(navigator.opened).toEqual([]);
      await until(state, () => state.page.status === 'identified');
      expect(state.page).toMatchObject({ sitePrefix: 'abc', pageId: 6, pageCommentCount: 4 });
      state._onCommentButtonTap();
      expect(navigator.opened).toEqual([expect.objectContaining({ sitePrefix: 'abc', pageId: '6' })]);
    },
  );

  // The title passed to the viewer belongs to the page it was opened with. It may name page 77
  // when the platform cannot, but not page 88 reached by a link, since that would write a wrong
  // title into the comments and the history.
  it.each([
    [
      'opened by its id and a title: the title it was opened with names it',
      { pageId: 77, pageTitle: '版本 2.0 更新公告' },
      'abc /p/77',
      { pageTitle: encodeURIComponent('版本 2.0 更新公告'), pageCommentCount: 3, status: 'identified' },
      ['abc 77 版本 2.0 更新公告 星屿传说'],
    ],
    [
      'opened by its id alone: no title is known, "?"',
      { pageId: 77, pageTitle: null },
      'abc /p/77',
      { pageTitle: '', status: 'failed' },
      [],
    ],
    [
      'reached by a "/p/" link: the title the viewer was opened with is another page\'s, "?"',
      { pageId: 77, pageTitle: '版本 2.0 更新公告' },
      'abc /p/88',
      { pageTitle: '', status: 'failed' },
      [],
    ],
  ])('names a page the platform does not know, %s', async (_label, props, url, expected, history) => {
    UserManager.instance.login({ id: 7, token: 't0k' });
    const { state, navigator } = viewer(props);
    const logs = captureLogs();
    await state._onLoadStart(address(url));
    // The history is written through a promise of its own, so the load being over does not yet
    // mean that the row can be read.
    await state.historyWritten;
    expect(state.page).toMatchObject({ sitePrefix: 'abc', siteName: '星屿传说', ...expected });
    expect(await readHistory()).toEqual(history);
    if (expected.status === 'failed') {
      expect(state.page.commentButtonLook).toBe('retry');
      // A tap asks again, and the page stays unnamed.
      state._onCommentButtonTap();
      await until(state, () => state.page.status === 'failed');
      logs.stop();
      // One record comes from the load and one from the tap, which proves that the tap really
      // asked again and that "failed" is not merely left from the first try.
      expect(logs.records.map((r) => r.message)).toEqual(['识别页面有误', '识别页面有误']);
      // No count was asked for a page that cannot be named.
      expect(requestsOf(server.seen).filter((r) => r.includes('comment/_page'))).toEqual([]);
      expect(navigator.opened).toEqual([]);
    } else {
      logs.stop();
      state._onCommentButtonTap();
      expect(navigator.opened).toEqual([
        { sitePrefix: 'abc', pageId: '77', pageTitle: expected.pageTitle, siteName: '星屿传说' },
      ]);
    }
  });

  it('gives up on a page whose count does not come within the time limit, and shows "?"', async () => {
    const { state } = viewer();
    const slow = holdSlowCount();
    // Must come before the load starts, so that its time limit runs on the fake clock. The three
    // functions left real are those the sockets and promises need to go on; faking them would stop
    // the request from reaching the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const run = state._onLoadStart(site('abc', '/wiki/Slow'));
      await slow.arrived;
      jest.advanceTimersByTime(IDENTIFY_TIME_LIMIT_MS - 1);
      // Five real turns of the event loop let any early timeout take effect, so "identifying" one
      // millisecond before the limit is a fact and not just a late update.
      for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
      expect(state.page).toMatchObject({ pageTitle: 'Slow', status: 'identifying' });
      jest.advanceTimersByTime(1);
      await run;
      expect(state.page).toMatchObject({ pageTitle: 'Slow', status: 'failed' });
    } finally {
      // Real timers come back first, then the held request is released so that it does not stay
      // open after the test.
      jest.useRealTimers();
      slow.release();
    }
  });

  // With neither title nor site name given, both must come from the key data. The title is stored
  // percent-encoded, the same form a "/wiki/" address yields.
  it('identifies a page opened by id from its key data, with the title encoded', async () => {
    const { state } = viewer({ pageId: 1234, pageTitle: '', siteName: '' });
    await state._onLoadStart(state._getInitUrl() ?? '');
    expect(fields(state.page)).toEqual({
      sitePrefix: 'abc',
      siteName: '星屿传说',
      pageId: 1234,
      pageTitle: encodeURIComponent('艾琳·星歌'),
      pageCommentCount: 2,
      status: 'identified',
    });
    expect(requestsOf(server.seen)).toEqual([
      '127 /api/open/wiki_page?keys=abc:1234',
      '127 /api/pub/comment/_page?site_prefix=abc&page_id=1234',
    ]);
  });

  // The first load is still waiting for its count when the second one finishes. When its answer
  // comes at last it must be dropped, or the button would show 7 comments for a page that has 1.
  it('publishes only the newest load start: a slow answer for an earlier page never lands', async () => {
    const { state } = viewer();
    const slow = holdSlowCount();
    const first = state._onLoadStart(site('abc', '/wiki/Slow'));
    const second = state._onLoadStart(site('abc', '/wiki/Fast'));
    await second;
    expect(fields(state.page)).toMatchObject({ pageTitle: 'Fast', pageId: 3, pageCommentCount: 1 });
    slow.release();
    await first;
    expect(fields(state.page)).toMatchObject({ pageTitle: 'Fast', pageId: 3, pageCommentCount: 1 });
  });

  // `undefined` stands for "no controller handed over yet", in which case a back press neither
  // goes back nor closes the viewer.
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
    expect(navigator.opened).toEqual([
      { sitePrefix: 'abc', pageId: '1001', pageTitle: '%E9%A6%96%E9%A1%B5', siteName: '星屿传说' },
    ]);
  });

  it('asks for the count again when shown again, so that what was posted meanwhile counts; a refused count keeps the one shown', async () => {
    const { state } = viewer();
    // Nothing has been identified yet, so there is no page to count and no request may go out.
    await state._onShownAgain();
    expect(server.seen).toEqual([]);
    await state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5'));
    // Plays a comment posted while another screen was on top: the count goes from 5 to 6.
    counts['abc:1001'] = '6';
    try {
      await state._onShownAgain();
      expect([state.page.pageCommentCount, state.page.pageId, state.page.commentButtonLook]).toEqual([
        6,
        1001,
        'count',
      ]);
      // Unlike a load, a failed refresh does not turn the button to "?": the known 6 stays,
      // because the page itself is still identified.
      refusedCounts.set('abc:1001', 500);
      await state._onShownAgain();
      expect([state.page.pageCommentCount, state.page.commentButtonLook]).toEqual([6, 'count']);
    } finally {
      counts['abc:1001'] = '5';
      refusedCounts.delete('abc:1001');
    }
  });

  // The platform name passed to the state decides, not the one the test runs on.
  it.each([
    ['ios', ['photoLibrary']],
    ['android', []],
  ])('on %s asks for the photo library at load stop: %p', (os, requests) => {
    const { state } = viewer({}, os);
    state._onLoadStop(site('abc', '/wiki/首页'));
    expect(recordedPermissionRequests).toEqual(requests);
  });
});

describe("the reader's variant", () => {
  // The script is shared by the whole module, so a variant left over would change the addresses
  // other tests expect.
  afterEach(resetScript);

  // The choice fixes the script, "system" taking it from the languages, and the region then
  // refines it: 'hant' with en-US gives zh-hant, but with zh-HK it gives zh-hk.
  it.each([
    ['简体', ['zh-CN'], 'system', 'zh-hans'],
    ['繁體', ['en-US'], 'hant', 'zh-hant'],
    ['繁體 of Taiwan', ['zh-TW'], 'system', 'zh-tw'],
    ['繁體 of Hong Kong', ['zh-HK'], 'hant', 'zh-hk'],
  ] as const)('opens every page in %s (languages %j, choice %s): %s', async (_label, languages, choice, variant) => {
    // Has to be done before a viewer is built, since the variant goes into the address it opens.
    await readInScript(languages, choice);
    const opened = (props: Partial<WikiPageProps>) => viewer(props).state.getSnapshot().webViewUrl;
    // The variant is added behind an existing query but before the "#" part; behind the "#" it
    // would not be sent to the server at all.
    expect({
      title: opened({ pageTitle: '首页' }),
      id: opened({ pageId: 1234 }),
      address: opened({ pageTitle: null, address: site('abc', '/wiki/A?action=history#top') }),
      named: opened({ pageTitle: null, address: site('abc', '/wiki/A?variant=zh-cn') }),
    }).toEqual({
      title: site('abc', `/wiki/%E9%A6%96%E9%A1%B5?variant=${variant}`),
      id: site('abc', `/p/1234?variant=${variant}`),
      address: site('abc', `/wiki/A?action=history&variant=${variant}#top`),
      // an address that asks for a variant of its own keeps it
      named: site('abc', '/wiki/A?variant=zh-cn'),
    });
  });

  it.each([
    [
      'by title',
      { pageTitle: '首页' },
      { pageId: '1001', pageTitle: '%E9%A6%96%E9%A1%B5' },
      'abc /api.php?action=query&titles=%E9%A6%96%E9%A1%B5&format=json&redirects=true',
      'abc 1001 首页 星屿传说',
    ],
    [
      'by id',
      { pageId: 1234 },
      { pageId: '1234', pageTitle: encodeURIComponent('艾琳·星歌') },
      '127 /api/open/wiki_page?keys=abc:1234',
      'abc 1234 艾琳·星歌 星屿传说',
    ],
  ])(
    'takes a page opened %s in a variant for the page itself: looked up, commented and remembered without it',
    async (_label, props, comments, lookUp, remembered) => {
      await readInScript(['zh-TW']);
      UserManager.instance.login({ id: 7, token: 't0k' });
      const { state, navigator } = viewer(props);
      const opened = state.getSnapshot().webViewUrl;
      // The address loaded carries "variant=zh-tw". The look-up, the comment route and the history
      // row must come out as for the plain address, or one page would count as several.
      await state._onLoadStart(opened);
      await state.historyWritten;
      expect(requestsOf(server.seen)[0]).toBe(lookUp);
      // The same page in another variant is no other page: its button stays while it is counted again.
      const again = state._onLoadStart(opened.replace('variant=zh-tw', 'variant=zh-hk'));
      // Checked before the load is awaited. For another page the look would be "pending" here; for
      // the same page the count on show stays until the new one arrives.
      expect(state.page.commentButtonLook).toBe('count');
      await again;
      await state.historyWritten;
      state._onCommentButtonTap();
      expect(navigator.opened).toEqual([{ sitePrefix: 'abc', siteName: '星屿传说', ...comments }]);
      // Two loads in two variants leave a single row.
      expect(await readHistory()).toEqual([remembered]);
    },
  );

  // A null means that the link may load as it is: it names a variant already, or it leads outside
  // the sites, where the parameter has no meaning.
  it.each([
    ['a page of another site, with a section', 'xyz /wiki/B#掉落', 'xyz /wiki/B?variant=zh-tw#掉落'],
    ['a "/p/" page with a query', 'abc /p/6?oldid=3', 'abc /p/6?oldid=3&variant=zh-tw'],
    ['a page that names its variant', 'abc /wiki/B?variant=zh-cn', null],
    ['an address outside the sites', 'https://example.com/wiki/B', null],
  ])('has a link followed inside the page to %s loaded instead at %p', async (_label, url, instead) => {
    await readInScript(['zh-TW']);
    expect(viewer().state._loadInstead(address(url))).toBe(instead === null ? null : address(instead));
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

    // At 100 the load is complete and the bar goes away.
    await act(() => state._onProgress(100));
    expect(screen.queryByTestId('wiki-progress')).toBeNull();

    await act(() => state._onLoadStart('https://example.com/'));
    expect(screen.queryByTestId('comment-button')).toBeNull();
    expect(screen.getByTestId('comment-button-hidden')).toBeTruthy();

    // A count of 0 draws no badge and is left out of the spoken name. The earlier 5 must be gone
    // too, as this is a page of another site.
    await act(() => state._onLoadStart(site('xyz', '/wiki/首页')));
    expect(screen.getByTestId('comment-button')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText('5')).toBeNull();
    expect(screen.getByRole('button', { name: '吐槽' })).toBeTruthy();
  });

  // The frame keeps its first `src` while the reader moves on, because a changed `src` would make
  // it load again. Only when the system has ended the web view is a new one made, and that one
  // opens the page shown last, not the first one.
  it('creates the web view once with the initial address and the one header, and anew after the system ended it', async () => {
    const { state } = viewer({ pageId: 1234 });
    await render(<WikiPageView state={state} />);
    const frame = () => hostElements((node) => node.type === 'iframe')[0]!;
    expect(frame().props.src).toBe(site('abc', '/p/1234?variant=zh-hans'));
    // a screen reader names the page by the caption of the bar above it
    expect(frame().props.title).toBe('Varozariv');
    expect(state.webViewHeaders).toEqual({ 'User-Agent': NetworkUtil.userAgent });
    await waitFor(() => expect(state.controller).toBeDefined());
    const created = state.controller;

    await act(() => state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5')));
    expect(frame().props.src).toBe(site('abc', '/p/1234?variant=zh-hans'));

    await act(() => state._onWebViewProcessGone());
    await waitFor(() => expect(state.controller).toBeDefined());
    // Compared by identity: a new controller proves that the web view was made anew and not just
    // reloaded.
    expect(state.controller).not.toBe(created);
    expect(frame().props.src).toBe(site('abc', '/wiki/%E9%A6%96%E9%A1%B5'));
  });

  it('draws the button from the start with a pending mark in place of the count, spoken "吐槽数加载中"', async () => {
    const slow = holdSlowCount();
    const { state } = viewer({ pageTitle: 'Slow' });
    await render(<WikiPageView state={state} />);
    expect(screen.getByRole('button', { name: '吐槽数加载中' })).toBeTruthy();
    expect(screen.getByTestId('comment-count-pending')).toBeTruthy();
    await slow.arrived;
    expect(screen.getByTestId('comment-count-pending')).toBeTruthy();
    expectAccessibleControls();
    // Releasing and waiting inside `act` lets React apply the updates the answer causes before the
    // next checks read the screen.
    await act(async () => {
      slow.release();
      await until(state, () => state.page.status === 'identified');
    });
    expect(screen.queryByTestId('comment-count-pending')).toBeNull();
    expect(screen.getByRole('button', { name: '吐槽，7条' })).toBeTruthy();
  });

  it('shows "?" in a retry badge with its spoken name when the count cannot be loaded, and a tap loads it again', async () => {
    refusedCounts.set('abc:1001', 500);
    const { state } = viewer();
    await render(<WikiPageView state={state} />);
    await waitFor(() => expect(screen.getByText('?')).toBeTruthy());
    expect(screen.getByTestId('comment-count-retry')).toHaveTextContent('?', { exact: false });
    expect(screen.getByRole('button', { name: '吐槽数加载失败，点按重试' })).toBeTruthy();
    expectAccessibleControls();
    // The refusal is lifted before the tap, so the retry can succeed; it does so without a toast.
    refusedCounts.clear();
    await fireEvent.press(screen.getByTestId('comment-button'));
    await waitFor(() => expect(screen.getByText('5')).toBeTruthy());
    expect(toastStore.history).toEqual([]);
  });

  // The zoom is the phone's scale times the reader's choice, in percent: 1.3 × 100 = 130 at first,
  // and 1.3 × 1.3 × 100 = 169 with 'extraLarge'. The unchanged controller shows that the page was
  // not loaded again, which would lose the reader's place.
  it("hands the web view the reader's text size, the phone's included, and the new one when it changes, without a reload", async () => {
    // A browser whose text is set 1.3 times its standard size.
    const browserScale = jest.spyOn(appearance, 'systemFontScale').mockReturnValue(1.3);
    look.start(new MemoryPreferenceStore());
    try {
      const { state } = viewer();
      await render(<WikiPageView state={state} />);
      const textZoom = () => screen.UNSAFE_root.findByType(WebView).props.textZoom as number;
      expect(textZoom()).toBe(130);
      await waitFor(() => expect(state.controller).toBeDefined());
      const created = state.controller;

      await act(() => look.chooseTextSize('extraLarge'));
      expect(textZoom()).toBe(169);
      expect(state.controller).toBe(created);
    } finally {
      browserScale.mockRestore();
      // `look` is shared, so it starts again from an empty store once the spy is gone; otherwise
      // the large text would reach later tests. The viewer is still drawn and redraws, hence the
      // `act`.
      await act(() => look.start(new MemoryPreferenceStore()));
    }
  });

  it('taps through to the comment action', async () => {
    const { state } = viewer();
    await render(<WikiPageView state={state} />);
    await waitFor(() => expect(screen.getByText('5')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('comment-button'));
    expect(toastStore.history).toEqual(['未登录,请去个人页面登录/注册']);
  });
});

describe('WikiPageView in 繁體', () => {
  beforeEach(async () => {
    chineseScript.start(new MemoryPreferenceStore());
    chineseScript.chooseScript('hant');
    // The script must be ready before a viewer is drawn, so that the first drawing already shows
    // converted text.
    await chineseScript.ready();
  });
  // The viewer is still drawn: the change of script redraws it.
  afterEach(() => act(resetScript));

  // Conversion is for display alone. The menu gets "首页" as received and not "首頁", and the record
  // keeps the encoded title, because a converted title could name a different page.
  it('shows its bar title converted and its own texts in 繁體; the page is opened, identified and shared by its title as received', async () => {
    const slow = holdSlowCount();
    const { state } = viewer({ caption: '星屿资讯', pageTitle: 'Slow' });
    await render(<WikiPageView state={state} />);
    expect(screen.getByText('星嶼資訊')).toBeTruthy();
    expect(hostElements((node) => node.type === 'iframe')[0]!.props.title).toBe('星嶼資訊');
    expect(screen.getByRole('button', { name: '吐槽數載入中' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('comment-button'));
    expect(toastStore.history).toEqual(['正在識別頁面']);
    await slow.arrived;
    await act(async () => {
      slow.release();
      await until(state, () => state.page.status === 'identified');
    });
    expect(screen.getByRole('button', { name: '吐槽，7條' })).toBeTruthy();
    await act(() => state._onLoadStart(site('abc', '/wiki/%E9%A6%96%E9%A1%B5')));
    await waitFor(() => expect(screen.getByRole('button', { name: '吐槽，5條' })).toBeTruthy());
    expect(state.page.pageTitle).toBe('%E9%A6%96%E9%A1%B5');
    expect(screen.UNSAFE_root.findByType(WebViewMenu).props.title).toBe('首页');
  });

  it('says in 繁體 that a title it cannot open is no page', async () => {
    await render(<WikiPageView state={viewer({ pageTitle: '../api.php' }).state} />);
    expect(screen.getByText('無法開啟該頁面')).toBeTruthy();
  });
});

describe('the reading history written by the viewer', () => {
  // Nine addresses leave six rows: two give no page, and the last one is the first page again.
  // That repeat moves it to the top instead of adding a row, so the list reads from the newest
  // visit to the oldest.
  it('writes each page whose id and title the viewer learnt, for the logged-in reader, newest first and once per page', async () => {
    UserManager.instance.login({ id: 7, token: 't0k' });
    const { state } = viewer();
    for (const url of [
      site('abc', '/wiki/%E9%A6%96%E9%A1%B5'),
      site('abc', '/wiki/A%26B%2BC#part'),
      // an address writes blanks as "_"; the history keeps the title as it is read
      site('abc', '/wiki/Hello_World'),
      site('xyz', '/wiki/%E9%A6%96%E9%A1%B5'),
      site('abc', '/p/1234'),
      // a count that cannot be read still leaves the visit known
      site('abc', '/wiki/Broken'),
      // outside the sites, and a page that has no id: nothing
      'http://example.invalid/',
      site('abc', '/wiki/Missing'),
      site('abc', '/wiki/%E9%A6%96%E9%A1%B5?action=history'),
    ]) {
      await state._onLoadStart(url);
      // Each write is finished before the next load starts, which keeps the order of the rows
      // fixed.
      await state.historyWritten;
    }
    expect(await readHistory()).toEqual([
      'abc 1001 首页 星屿传说',
      'abc 4 Broken 星屿传说',
      'abc 1234 艾琳·星歌 星屿传说',
      'xyz 1001 首页 xyz',
      'abc 9 Hello World 星屿传说',
      'abc 5 A&B+C 星屿传说',
    ]);
  });

  it('writes nothing while nobody is logged in', async () => {
    const { state } = viewer();
    await state._onLoadStart(state._getInitUrl() ?? '');
    await state.historyWritten;
    // The login comes after the visit, to show that a page opened while logged out is not credited
    // to the reader later.
    UserManager.instance.login({ id: 7, token: 't0k' });
    expect(await readHistory()).toEqual([]);
  });
});
