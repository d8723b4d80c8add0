/*
 * Drives the global and the site search screens against a loopback server and checks what is
 * asked, what is listed and which page a tap opens. renderSearch pushes a search screen over a
 * plain one, type edits its field, and the server answers from the SUGGESTIONS and RESULTS tables,
 * refuses, or holds its answer. The tests then read the rows, the requests the server saw and the
 * arguments of the pushed "/wiki" routes. The tables, the server and the sets steering it are
 * shared, so the server's log and those sets are emptied before each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Application } from '../../../src/application';
import { GlobalSearchDelegate, SiteSearchDelegate } from '../../../src/page/component/search_delegate';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { chineseScript } from '../../../src/util/chinese_script';
import { NetworkUtil } from '../../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { UserManager } from '../../../src/util/user_manager';
import { SearchWrapper } from '../../../src/wrapper/search_wrapper';
import { expectAccessibleControls } from '../../support/accessibility';
import { serverUser } from '../../support/account_service';
import { reply, startLoopbackServer } from '../../support/loopback_server';
import { resetScript } from '../../support/reader_script';

// The search service on a loopback server: suggestions and matches keyed by what was asked. A test
// can hold the answer to one text and release it after a later one has arrived.
type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * Texts whose answers are held back. A text must be added before its request arrives, since the
 * server looks here once, on arrival.
 */
const heldTexts = new Set<string>();
/**
 * The release function of each held answer, keyed by its text. An entry appears only when the
 * request has reached the server, so tests wait for it before releasing; a second request for the
 * same text replaces the first entry.
 */
const held = new Map<string, () => void>();
/**
 * A copy taken before the search address is overridden, so that afterAll can put the old values
 * back.
 */
const original = { ...settings };

const SEARCH_FAILED_TEXT = '搜索失败，请稍后重试';
const NOTHING_FOUND_TEXT = '没有找到相关内容';
const RECENT_QUERIES_TITLE = '最近搜索';
const CLEAR_RECENT_QUERIES_TEXT = '清空';

/**
 * One hit as the service sends it. The extra fields are spread last and so win over the defaults:
 * out('雾海', { id: null }) keeps the default site but has no id.
 */
const out = (title: string, extra: object = {}) => ({
  sitePrefix: 'xingyu',
  siteName: '星屿传说',
  title,
  content: '',
  id: 1002,
  redirects: [],
  timestamp: '',
  address: '',
  ...extra,
});
/**
 * Keyed by the decoded query text; a text without an entry is answered with an empty list. The
 * second hit for 星屿 has a title and redirects long enough to be cut in a row.
 */
const SUGGESTIONS: Record<string, object[]> = {
  星: [out('星屿大陆')],
  星屿: [
    out('版本 2.0 更新公告', { id: 1006, sitePrefix: 'www', siteName: '维基广场站务公告中心' }),
    out('星屿传说世界观设定总览第一卷', {
      redirects: ['星屿世界', '世界观', '设定总览', '星屿传说的世界观设定', '附录与年表'],
    }),
  ],
};
const RESULTS: Record<string, object[]> = {
  星屿: [
    out('<em>星屿</em>大陆 地图', {
      content: '<p>浩瀚的<em>星屿</em>大陆</p>',
      sitePrefix: 'longyuan',
      siteName: '龙渊战记',
      id: 2002,
    }),
  ],
  // a page the service knows by title only
  雾海: [out('<em>雾海</em> 100% 攻略', { id: null })],
};
// The same page as the 雾海 result, with a title free of tags, so that both kinds of row are
// expected to open the same whole title.
SUGGESTIONS['雾海'] = [out('雾海 100% 攻略', { id: null })];
// The service's index is simplified; a few pages also carry their traditional titles, so that a
// traditional query finds some by itself, one of them a page the simplified query finds too.
const longyuan = (title: string, id: number) => out(title, { sitePrefix: 'longyuan', siteName: '龙渊战记', id });
// Page 2001 is found in both scripts, 2002 only by the simplified query and 2003 only by the
// traditional one: two answers of two hits make three different pages.
SUGGESTIONS['龙渊'] = [longyuan('龙渊战记', 2001), longyuan('龙渊地图', 2002)];
SUGGESTIONS['龍淵'] = [longyuan('龍淵戰記', 2001), longyuan('龍淵舊事', 2003)];
RESULTS['龙渊'] = [longyuan('<em>龙渊</em>战记', 2001), longyuan('<em>龙渊</em>地图', 2002)];
// Here 2003 comes before 2001, the reverse of the suggestions, so the merged order shows that the
// order of the typed query's answer is kept.
RESULTS['龍淵'] = [longyuan('<em>龍淵</em>舊事', 2003), longyuan('<em>龍淵</em>戰記', 2001)];
/** Texts whose request the service refuses; "坏" also answers a body that is not JSON. */
const REFUSED = new Set(['断', '坏']);
/** Texts refused in one test only. */
const refusedNow = new Set<string>();

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    // A suggestion request carries its text in the path, a search request in the content
    // parameter; whether this matches also decides the shape of the answer.
    const suggest = /^\/queryService\/webapi\/page\/suggest\/(.*)$/.exec(url.pathname);
    const text = suggest ? decodeURIComponent(suggest[1] ?? '') : (url.searchParams.get('content') ?? '');
    // Wrapped in a function so that the answer can be sent later. The tables and refusals are
    // consulted when it runs, not when the request arrives.
    const send = () => {
      // Has to come before the refusal check: this text is in REFUSED too and would otherwise get
      // a 502 instead of a 200 with an unreadable body.
      if (text === '坏') return reply(res, 200, '<html>这不是 JSON');
      if (REFUSED.has(text) || refusedNow.has(text)) return reply(res, 502, '{"message": "bad gateway"}');
      // Suggestions are a bare array, search results an object around one. The hits count stays 0
      // even when objects are present, so a list that relied on the count would come out empty.
      reply(res, 200, JSON.stringify(suggest ? (SUGGESTIONS[text] ?? []) : { hits: 0, objects: RESULTS[text] ?? [] }));
    };
    // Holding goes by text alone: suggestion and search requests for a held text both wait.
    if (heldTexts.has(text)) held.set(text, send);
    else send();
  });
  // The origin is known only once the server has started, so the override cannot be made earlier.
  overrideSettingsForTest({ searchServiceURI: server.origin });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
});

beforeEach(() => {
  // Empties the array in place, because requests() reads this same array from the server object.
  server.seen.length = 0;
  heldTexts.clear();
  held.clear();
  refusedNow.clear();
  // a fresh preference store, nobody logged in
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

const Stack = createNativeStackNavigator();
function Below() {
  return <Text>below</Text>;
}
function Pushed({ route }: { route: { name: string } }) {
  return <Text>{`pushed ${route.name}`}</Text>;
}

/** A search screen pushed over a plain screen, in a stack whose "/wiki" route only records its argument. */
async function renderSearch(route: 'global_search' | 'site_search', argument?: object) {
  const ref = createNavigationContainerRef<ParamListBase>();
  // The route carries its values under "argument", while the site search takes them as props; this
  // wrapper unpacks them.
  const Site = ({ route: r }: { route: { params: { argument: { sitePrefix: string; siteName: string } } } }) => (
    <SiteSearchDelegate {...r.params.argument} />
  );
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={Below} />
        <Stack.Screen name="global_search" component={GlobalSearchDelegate} />
        <Stack.Screen name="site_search" component={Site as never} />
        <Stack.Screen name="/wiki" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Pushed after the first render, when the container is ready to take actions. The search screen
  // then lies on "/home", which gives the back arrow somewhere to return to.
  await act(() => ref.dispatch(StackActions.push(route, { argument })));
  const routes = () => (ref.getRootState()?.routes ?? []).map((r) => r.name);
  // The arguments of the "/wiki" routes now in the stack, oldest first. The state is read anew on
  // every call, so a test can call this again after a tap.
  const opened = () =>
    (ref.getRootState()?.routes ?? [])
      .filter((r) => r.name === '/wiki')
      .map((r) => (r.params as { argument: unknown }).argument);
  return { routes, opened };
}

const field = () => screen.getByTestId('search-field');
const type = (text: string) => act(() => fireEvent.changeText(field(), text));
/**
 * Turns the server's log into short lines in order of arrival, such as "suggest 星屿 *" or "search
 * 星屿 xingyu". The last word is the site asked within, "*" for the global search.
 */
const requests = () =>
  server.seen.map((r) => {
    // The logged address is only a path with its query; the base is there because URL refuses a
    // relative address.
    const url = new URL(r.url, 'http://x');
    return url.pathname.includes('/suggest/')
      ? `suggest ${decodeURIComponent(url.pathname.split('/').pop() ?? '')} ${url.searchParams.get('site_prefix')}`
      : `search ${url.searchParams.get('content')} ${url.searchParams.get('site_prefix')}`;
  });
/**
 * One array for each row, holding its non-empty texts in drawing order, so a missing piece
 * shortens the array.
 */
const rowTexts = (testID: string) =>
  screen.queryAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((t) => t.props.children as string),
  );

describe('the global search', () => {
  it('lists suggestions while typing, with their cuts, and a tapped one opens the page of its whole title', async () => {
    const { opened } = await renderSearch('global_search');
    expect(screen.queryAllByTestId('suggestion-row')).toEqual([]);
    expect(requests()).toEqual([]);

    await type('星屿');
    await waitFor(() => expect(screen.getAllByTestId('suggestion-row')).toHaveLength(2));
    expect(requests()).toEqual(['suggest 星屿 *']);
    // The 14-character title is cut to 12 and the joined redirects, 26 characters, to 25, both
    // followed by dots. The ten-character site name is cut to eight without dots. The first row
    // has no redirects and so only two texts.
    expect(rowTexts('suggestion-row')).toEqual([
      ['版本 2.0 更新公告', '维基广场站务公告'],
      ['星屿传说世界观设定总览第...', '星屿世界世界观设定总览星屿传说的世界观设定附录与年...', '星屿传说'],
    ]);
    // spoken uncut
    expect(screen.getAllByTestId('suggestion-row')[0]!.props.accessibilityLabel).toBe(
      '版本 2.0 更新公告，维基广场站务公告中心',
    );
    expectAccessibleControls();

    await fireEvent.press(screen.getAllByTestId('suggestion-row')[0]!);
    // The tap passes on the whole site name, not the eight characters drawn in the row.
    expect(opened()).toEqual([
      { sitePrefix: 'www', pageTitle: '版本 2.0 更新公告', pageId: 1006, siteName: '维基广场站务公告中心' },
    ]);
  });

  it('lists the results once the query is submitted; a tapped one opens its own page under its title without tags', async () => {
    const { opened } = await renderSearch('global_search');
    await type('星屿');
    await act(() => fireEvent(field(), 'submitEditing'));
    await waitFor(() => expect(screen.getAllByTestId('result-row')).toHaveLength(1));
    // Typing alone already asks for suggestions, so a submitted query leaves two requests, the
    // suggestion first.
    expect(requests()).toEqual(['suggest 星屿 *', 'search 星屿 *']);
    expect(rowTexts('result-row')).toEqual([['星屿大陆 地图', '龙渊战记', '浩瀚的星屿大陆']]);
    expect(screen.getByRole('button', { name: '星屿大陆 地图，龙渊战记，浩瀚的星屿大陆' })).toBeTruthy();
    expectAccessibleControls();

    await fireEvent.press(screen.getByTestId('result-row'));
    expect(opened()).toEqual([
      { sitePrefix: 'longyuan', pageTitle: '星屿大陆 地图', pageId: 2002, siteName: '龙渊战记' },
    ]);
  });

  // The viewer encodes the title once for the address: a title passed encoded would be encoded twice.
  // Without an id the title is all the viewer has: the whole of it, blanks and all.
  it.each([
    ['suggestion', 'suggestion-row', '雾海 100% 攻略'],
    ['result', 'result-row', '雾海 100% 攻略'],
  ])('a %s without an id opens the page by its whole title as readers see it', async (_label, row, pageTitle) => {
    const { opened } = await renderSearch('global_search');
    await type('雾海');
    if (row === 'result-row') await act(() => fireEvent(field(), 'submitEditing'));
    await waitFor(() => expect(screen.getAllByTestId(row)).toHaveLength(1));
    await fireEvent.press(screen.getByTestId(row));
    // A null id reaches the viewer as -1, and the title goes unencoded with its blanks and percent
    // sign.
    expect(opened()).toEqual([{ sitePrefix: 'xingyu', pageTitle, pageId: -1, siteName: '星屿传说' }]);
  });

  it.each([
    ['suggestions', '断'],
    ['suggestions', '坏'],
    ['results', '断'],
    ['results', '坏'],
  ])('says the %s failed for %p, not that nothing was found', async (view, text) => {
    await renderSearch('global_search');
    await type(text);
    if (view === 'results') await act(() => fireEvent(field(), 'submitEditing'));
    // A refused request and a 200 whose body is not JSON must end in the same line.
    await waitFor(() => expect(screen.getByTestId('search-failed').props.children).toBe(SEARCH_FAILED_TEXT));
    expect(screen.queryByText(NOTHING_FOUND_TEXT)).toBeNull();
    // Each request appears once: a failure is not followed by another try.
    expect(requests()).toEqual(view === 'results' ? [`suggest ${text} *`, `search ${text} *`] : [`suggest ${text} *`]);
  });

  it.each([
    ['an answer with nothing in it', '无', ['suggest 无 *']],
    // an address drops such a path piece however it is written: nothing is asked
    ['"."', '.', []],
    ['".."', '..', []],
  ])('says nothing was found for %s', async (_label, text, asked) => {
    await renderSearch('global_search');
    await type(text);
    await waitFor(() => expect(screen.getByTestId('search-nothing-found').props.children).toBe(NOTHING_FOUND_TEXT));
    expect(requests()).toEqual(asked);
  });

  it('says the suggestions failed for a text no address can carry, asking nothing', async () => {
    await renderSearch('global_search');
    // Half of a surrogate pair without its partner: encodeURIComponent throws on it, so no address
    // can be built and the failure comes before any request.
    await type('星\uD800');
    await waitFor(() => expect(screen.getByTestId('search-failed')).toBeTruthy());
    expect(requests()).toEqual([]);
  });

  it('asks nothing and shows no line for a query of only blanks, typed or submitted', async () => {
    await renderSearch('global_search');
    await type('星');
    await waitFor(() => expect(screen.getAllByTestId('suggestion-row')).toHaveLength(1));
    await type('  \u3000');
    await act(() => fireEvent(field(), 'submitEditing'));
    expect(requests()).toEqual(['suggest 星 *']);
    expect(screen.queryByTestId('result-row')).toBeNull();
    expect(screen.queryByTestId('search-failed')).toBeNull();
    expect(screen.queryByTestId('search-nothing-found')).toBeNull();
  });

  it.each([
    ['a suggestion request', false],
    ['a search request', true],
  ])('shows a spinner line under the bar while %s is on its way, and none once it answered', async (_label, submit) => {
    await renderSearch('global_search');
    heldTexts.add('星屿');
    await type('星屿');
    // For the search case the suggestion is let go first and its spinner must be gone; otherwise
    // the spinner checked below could belong to the suggestion.
    if (submit) {
      await waitFor(() => expect(held.has('星屿')).toBe(true));
      held.get('星屿')?.();
      // Without this the wait below would pass at once on the old entry, before the search request
      // had arrived.
      held.delete('星屿');
      await waitFor(() => expect(screen.queryByTestId('search-busy')).toBeNull());
      await act(() => fireEvent(field(), 'submitEditing'));
    }
    await waitFor(() => expect(held.has('星屿')).toBe(true));
    // The answer is still held at this point, so the spinner cannot have gone by itself.
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    await act(async () => held.get('星屿')?.());
    await waitFor(() =>
      expect(screen.getAllByTestId(submit ? 'result-row' : 'suggestion-row').length).toBeGreaterThan(0),
    );
    expect(screen.queryByTestId('search-busy')).toBeNull();
  });

  it('never shows an answer that arrives after the query changed', async () => {
    // The spy lets the calls through and keeps their promises, which gives the test the very
    // promise of the overtaken request to wait for.
    const asked = jest.spyOn(SearchWrapper, 'suggestInVemro');
    await renderSearch('global_search');
    // Only the first text is held. The second is answered at once, so the answers arrive in the
    // reverse order of the questions.
    heldTexts.add('星');
    await type('星');
    await waitFor(() => expect(held.has('星')).toBe(true));
    await type('星屿');
    await waitFor(() => expect(screen.getAllByTestId('suggestion-row')).toHaveLength(2));
    // The late answer arrives and is handed to the screen (its own reader runs before this test's); nothing may draw it.
    const late = asked.mock.results[asked.mock.calls.findIndex(([text]) => text === '星')]!.value as Promise<unknown>;
    await act(async () => {
      held.get('星')?.();
      await late;
    });
    // This title is in the answer to 星 only, so seeing it would mean the late answer was drawn.
    expect(screen.queryByText('星屿大陆')).toBeNull();
    expect(screen.getAllByTestId('suggestion-row')).toHaveLength(2);
    asked.mockRestore();
  });

  it('empties the field and the view with the clear button, and stays open; the back arrow closes it', async () => {
    const { routes } = await renderSearch('global_search');
    await type('星屿');
    await act(() => fireEvent(field(), 'submitEditing'));
    await waitFor(() => expect(screen.getAllByTestId('result-row')).toHaveLength(1));

    await fireEvent.press(screen.getByTestId('search-clear'));
    expect(field().props.value).toBe('');
    expect(screen.queryAllByTestId('result-row')).toEqual([]);
    expect(screen.queryAllByTestId('suggestion-row')).toEqual([]);
    // Clearing changes the field's text but asks nothing: the two requests are those made before
    // it.
    expect(requests()).toEqual(['suggest 星屿 *', 'search 星屿 *']);
    expect(routes()).toEqual(['/home', 'global_search']);

    await fireEvent.press(screen.getByTestId('search-close'));
    expect(routes()).toEqual(['/home']);
  });
});

describe('the site search', () => {
  it("asks within its site, and a suggestion opens the page on that site under the site's name", async () => {
    const { opened } = await renderSearch('site_search', { sitePrefix: 'xingyu', siteName: '星屿传说' });
    await type('星屿');
    await waitFor(() => expect(screen.getAllByTestId('suggestion-row')).toHaveLength(2));
    expect(requests()).toEqual(['suggest 星屿 xingyu']);
    await fireEvent.press(screen.getAllByTestId('suggestion-row')[0]!);
    // The service sent this hit with the prefix "www" and another site name. The site search opens
    // it under its own prefix and name instead.
    expect(opened()).toEqual([
      { sitePrefix: 'xingyu', pageTitle: '版本 2.0 更新公告', pageId: 1006, siteName: '星屿传说' },
    ]);
  });
});

describe('the recent queries', () => {
  const submit = async (text: string) => {
    await type(text);
    await act(() => fireEvent(field(), 'submitEditing'));
  };
  const recentQueries = () => screen.queryAllByTestId('recent-query-row').map((row) => row.props.accessibilityLabel);

  it('lists what was submitted under the empty field, newest first; a tap searches again, one goes, "清空" empties', async () => {
    const { routes } = await renderSearch('global_search');
    expect(screen.queryByTestId('recent-query-list')).toBeNull();
    await submit('雾海');
    await submit('星屿');
    // typed only, never submitted
    await type('星');
    // The list belongs to the empty field: while any text stands in it, submitted queries are not
    // shown.
    expect(recentQueries()).toEqual([]);
    await type('');
    expect(screen.getByText(RECENT_QUERIES_TITLE)).toBeTruthy();
    expect(recentQueries()).toEqual(['星屿', '雾海']);
    expectAccessibleControls();

    // Forgets the requests so far, so that the next check sees only what the tap on a recent query
    // asks.
    server.seen.length = 0;
    await fireEvent.press(screen.getAllByTestId('recent-query-row')[1]!);
    expect(field().props.value).toBe('雾海');
    await waitFor(() => expect(screen.getAllByTestId('result-row')).toHaveLength(1));
    // The tap fills the field and searches directly; unlike typing it asks for no suggestions.
    expect(requests()).toEqual(['search 雾海 *']);

    await fireEvent.press(screen.getByTestId('search-clear'));
    // Searching 雾海 again moved it from second place to first and did not add a second entry.
    expect(recentQueries()).toEqual(['雾海', '星屿']);
    await fireEvent.press(screen.getByRole('button', { name: '删除，星屿' }));
    expect(recentQueries()).toEqual(['雾海']);
    await fireEvent.press(screen.getByRole('button', { name: CLEAR_RECENT_QUERIES_TEXT }));
    expect(screen.queryByTestId('recent-query-list')).toBeNull();
    expect(routes()).toEqual(['/home', 'global_search']);
  });

  it.each([
    ['the global search, nobody logged in', 'global_search', null],
    ['the global search, logged in', 'global_search', 1001],
    ["one site's search, nobody logged in", 'site_search', null],
    ["one site's search, logged in", 'site_search', 1001],
    ["another site's search, logged in", 'site_search:longyuan', 1001],
  ] as const)(
    'keeps a list of its own for %s, there again when the screen opens anew',
    async (_label, where, userId) => {
      // The same five pairs as the cases above. Each case submits under one pair and then opens
      // all five, so a list shared between sites or users would show up in the wrong place.
      const lists = [
        ['global_search', null],
        ['global_search', 1001],
        ['site_search', null],
        ['site_search', 1001],
        ['site_search:longyuan', 1001],
      ] as const;
      const open = async (place: string, user: number | null) => {
        // The old screen goes before the user changes, so what is read later comes from a newly
        // opened screen.
        await screen.unmount();
        if (user === null) UserManager.instance.logout();
        else UserManager.instance.login(serverUser(user, '青岚', '13800000001'));
        // "site_search:longyuan" splits into the route and its site; a place without a colon gets
        // xingyu.
        const [route, site = 'xingyu'] = place.split(':');
        await renderSearch(route as 'global_search' | 'site_search', { sitePrefix: site, siteName: site });
      };
      // open starts by unmounting, so a first screen has to be there.
      await renderSearch('global_search');
      await open(where, userId);
      await submit('星屿');
      for (const [place, user] of lists) {
        await open(place, user);
        // The preference store is replaced only between tests, so the query survives each
        // reopening within this one.
        expect(recentQueries()).toEqual(place === where && user === userId ? ['星屿'] : []);
      }
    },
  );
});

describe('a query in either script', () => {
  const titles = (testID: string) => rowTexts(testID).map((texts) => texts[0]);
  const submit = () => act(() => fireEvent(field(), 'submitEditing'));
  // Empties the field to bring up the list, so a test must check the field's text before calling
  // this.
  const recentQueries = async () => {
    await type('');
    return screen.queryAllByTestId('recent-query-row').map((row) => row.props.accessibilityLabel as string);
  };

  it.each([
    ['the global search', 'global_search', '*'],
    ["a site's search", 'site_search', 'longyuan'],
  ] as const)(
    'in %s, with traditional characters, is asked as typed and in 简体: the typed matches first, each page once',
    async (_label, route, scope) => {
      await renderSearch(route, { sitePrefix: 'longyuan', siteName: '龙渊战记' });
      await type('龍淵');
      // Two hits for each script with page 2001 in both: 2 + 2 - 1 = 3 rows. Waiting for three
      // also means both answers are in.
      await waitFor(() => expect(screen.getAllByTestId('suggestion-row')).toHaveLength(3));
      // A 简体 reader reads the traditional titles in 简体.
      expect(titles('suggestion-row')).toEqual(['龙渊战记', '龙渊旧事', '龙渊地图']);
      await submit();
      await waitFor(() => expect(screen.getAllByTestId('result-row')).toHaveLength(3));
      // The typed query gives 2003 and 2001 in that order; of the 简体 answer only 2002 is new and
      // goes last.
      expect(titles('result-row')).toEqual(['龙渊旧事', '龙渊战记', '龙渊地图']);
      // Both requests of a view go out together: their order on the wire is the network's.
      expect(requests().sort()).toEqual(
        [`suggest 龍淵 ${scope}`, `suggest 龙渊 ${scope}`, `search 龍淵 ${scope}`, `search 龙渊 ${scope}`].sort(),
      );
      expect(field().props.value).toBe('龍淵');
      // Two texts were asked, yet only the typed one is kept as a recent query.
      expect(await recentQueries()).toEqual(['龍淵']);
    },
  );

  it.each([
    ['the global search', 'global_search', '*'],
    ["a site's search", 'site_search', 'longyuan'],
  ] as const)('in %s, in 简体 only, is asked once, as today', async (_label, route, scope) => {
    await renderSearch(route, { sitePrefix: 'longyuan', siteName: '龙渊战记' });
    await type('龙渊');
    await waitFor(() => expect(screen.getAllByTestId('suggestion-row')).toHaveLength(2));
    await submit();
    await waitFor(() => expect(screen.getAllByTestId('result-row')).toHaveLength(2));
    expect(titles('result-row')).toEqual(['龙渊战记', '龙渊地图']);
    // Converting this text to 简体 changes nothing, so there is no second text to ask for.
    expect(requests()).toEqual([`suggest 龙渊 ${scope}`, `search 龙渊 ${scope}`]);
    expect(await recentQueries()).toEqual(['龙渊']);
  });

  // Each row gives the refused text, the titles then listed as drawn, and the title the first hit
  // is opened under. In the second row 龙渊旧事 is drawn but 龍淵舊事 is opened.
  it.each([
    ['the typed one refused', ['龍淵'], ['龙渊战记', '龙渊地图'], '龙渊战记'],
    ['the 简体 one refused', ['龙渊'], ['龙渊旧事', '龙渊战记'], '龍淵舊事'],
  ])('lists what the other request found, %s', async (_label, refused, listed, firstPage) => {
    const { opened } = await renderSearch('global_search');
    // Set before typing, so the suggestion and the search request for this text are both refused.
    for (const text of refused) refusedNow.add(text);
    await type('龍淵');
    await submit();
    await waitFor(() => expect(screen.getAllByTestId('result-row')).toHaveLength(2));
    expect(titles('result-row')).toEqual(listed);
    expect(screen.queryByTestId('search-failed')).toBeNull();
    expect(
      requests()
        .filter((r) => r.startsWith('search'))
        .sort(),
    ).toEqual(['search 龍淵 *', 'search 龙渊 *'].sort());
    // shown in the reader's 简体, opened under the title it came with
    await fireEvent.press(screen.getAllByTestId('result-row')[0]!);
    expect(opened().map((page) => (page as { pageTitle: string }).pageTitle)).toEqual([firstPage]);
  });

  it('says the search failed only when both requests are refused', async () => {
    await renderSearch('global_search');
    refusedNow.add('龍淵');
    refusedNow.add('龙渊');
    await type('龍淵');
    await submit();
    await waitFor(() => expect(screen.getByTestId('search-failed').props.children).toBe(SEARCH_FAILED_TEXT));
    expect(screen.queryByTestId('result-row')).toBeNull();
  });

  it('waits for both answers: the list comes whole, once the 简体 one is let go', async () => {
    // Spied one level below the wrapper, where each script has a call of its own, so the typed
    // text's answer can be awaited apart from the held one.
    const asked = jest.spyOn(NetworkUtil, 'suggestInVemro');
    await renderSearch('global_search');
    heldTexts.add('龙渊');
    await type('龍淵');
    await waitFor(() => expect(held.has('龙渊')).toBe(true));
    // The typed one has answered and the app has read it: still nothing to list, the bar still busy.
    await act(async () => {
      // Waiting for this answer makes the checks below mean something: without it an empty list
      // might only show that nothing had arrived yet.
      await asked.mock.results[asked.mock.calls.findIndex(([text]) => text === '龍淵')]!.value;
    });
    expect(screen.getByTestId('search-busy')).toBeTruthy();
    expect(screen.queryByTestId('suggestion-row')).toBeNull();
    await act(async () => held.get('龙渊')?.());
    await waitFor(() => expect(screen.getAllByTestId('suggestion-row')).toHaveLength(3));
    expect(screen.queryByTestId('search-busy')).toBeNull();
    asked.mockRestore();
  });
});

describe('the search in 繁體', () => {
  // The script is chosen and ready before any screen is drawn, so rows and labels can be expected
  // in 繁體 from the first draw.
  beforeEach(async () => {
    chineseScript.start(new MemoryPreferenceStore());
    chineseScript.chooseScript('hant');
    await chineseScript.ready();
  });
  afterEach(resetScript);

  it('shows the hits converted and its own texts in 繁體; what is asked, kept and opened stays as typed and received', async () => {
    const { opened } = await renderSearch('global_search');
    await type('星屿');
    await waitFor(() => expect(screen.getAllByTestId('suggestion-row')).toHaveLength(2));
    // The cuts fall at the same places as in 简体: twelve characters of the title and eight of the
    // site name.
    expect(rowTexts('suggestion-row')).toEqual([
      ['版本 2.0 更新公告', '維基廣場站務公告'],
      ['星嶼傳說世界觀設定總覽第...', '星嶼世界世界觀設定總覽星嶼傳說的世界觀設定附錄與年...', '星嶼傳說'],
    ]);
    await act(() => fireEvent(field(), 'submitEditing'));
    await waitFor(() => expect(screen.getAllByTestId('result-row')).toHaveLength(1));
    expect(rowTexts('result-row')).toEqual([['星嶼大陸 地圖', '龍淵戰記', '浩瀚的星嶼大陸']]);
    expect(screen.getByRole('button', { name: '星嶼大陸 地圖，龍淵戰記，浩瀚的星嶼大陸' })).toBeTruthy();

    await fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByText('最近搜尋')).toBeTruthy();
    // Only the word for deleting is converted; the query itself stands as it was typed.
    expect(screen.getByRole('button', { name: '刪除，星屿' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '星屿' }));
    await waitFor(() => expect(screen.getAllByTestId('result-row')).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('result-row'));
    expect(opened()).toEqual([
      { sitePrefix: 'longyuan', pageTitle: '星屿大陆 地图', pageId: 2002, siteName: '龙渊战记' },
    ]);
    // The first two come from typing and submitting, the third from tapping the recent query. All
    // carry the 简体 text, although the screen shows 繁體.
    expect(requests()).toEqual(['suggest 星屿 *', 'search 星屿 *', 'search 星屿 *']);
  });

  it.each([
    ['failed', '断', '搜尋失敗，請稍後重試'],
    ['nothing-found', '无', '沒有找到相關內容'],
  ])('says the search %s in 繁體', async (line, text, said) => {
    await renderSearch('global_search');
    await type(text);
    // The first column completes the testID, giving "search-failed" or "search-nothing-found".
    await waitFor(() => expect(screen.getByTestId(`search-${line}`).props.children).toBe(said));
  });
});
