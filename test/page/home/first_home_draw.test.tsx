// The first start's home screen: hidden tabs are created and started with it, but draw (and the
// news tab fetches) only once the visible tab's grid is on screen; the channel pages open with the
// configuration read while the splash showed.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Application } from '../../../src/application';
import { NewsListPage } from '../../../src/page/home/news_list_page';
import { NewsListPageState } from '../../../src/page/home/news_list_page_state';
import { PersonPage } from '../../../src/page/home/person_page';
import { GAME_CHANNEL, SitesPageState } from '../../../src/page/home/sites_page_state';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { DatabaseUtil } from '../../../src/util/database_util';
import { FirstGrid } from '../../../src/page/start_up/first_grid';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { StreamController } from '../../../src/util/stream_controller';
import { UserManager } from '../../../src/util/user_manager';
import type { IndicatorMap } from '../../../src/page/home/indicator_map';
import { AppConfigWrapper } from '../../../src/wrapper/app_config_wrapper';
import { freshDatabase, minutesAgo, removeDatabases } from '../../support/fresh_database';
import { reply, startLoopbackServer } from '../../support/loopback_server';
import { until } from '../../support/until';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * The copy is taken at load, before beforeAll changes the address, domain and scheme, so afterAll
 * has the earlier values to give back.
 */
const original = { ...settings };
/**
 * Fourteen sites are more than the nine the last test expects on opening, so a list cut to its
 * first part can be told from the whole.
 */
const sites = Array.from({ length: 14 }, (_, i) => ({ name: `站${i + 1}`, prefix: `g${i + 1}` }));
/**
 * With 25 items and pages of 20, the first page is full and still leaves five over; a state that
 * loaded everything would fail the comparison with the first 20 labels.
 */
const news = Array.from({ length: 25 }, (_, i) => ({
  label: `资讯${i + 1}`,
  url: `/wiki/资讯:${i + 1}`,
  author: { username: 'Lumen', label: 'Lumen' },
}));

beforeAll(async () => {
  // The file storage serves the configuration; the main site its news module and user list.
  server = await startLoopbackServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname.endsWith('appconfig.json'))
      return reply(
        res,
        200,
        JSON.stringify({ app: { version: '1.1.4' }, channelGroup: [{ label: '游戏', siteList: sites }] }),
      );
    if (url.searchParams.get('action') === 'lua') {
      // The answer depends on the offset asked for: 0 gives items 1 to 20, and 20 gives the last
      // five, 21 to 25. A request without an offset counts as 0, since Number(null) is 0.
      const offset = Number(url.searchParams.get('offset'));
      return reply(
        res,
        200,
        JSON.stringify({
          data: { items: news.slice(offset, offset + 20), args: { module: 'Exotic/articles', limit: 20, offset } },
        }),
      );
    }
    return reply(res, 200, JSON.stringify({ query: { users: [{ userid: 1, name: 'Lumen' }] } }));
  });
  // The port is known only once the server listens, so the settings can be pointed at it no
  // earlier than here.
  overrideSettingsForTest({
    appConfigURL: `${server.origin}/files/vemroapp/appconfig.json`,
    wikiDomain: `localhost:${server.port}`,
    siteScheme: 'http',
  });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
  await removeDatabases();
});

beforeEach(async () => {
  // The latch is shared by the tests. One test below arms it and ends with the grid still not
  // drawn, and without this reset the next test would begin in that waiting state.
  FirstGrid.resetForTest();
  await freshDatabase();
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

afterEach(() => {
  // Some tests go back to the real clock themselves or never leave it; this covers those that end,
  // or fail, while the fake one is still on.
  jest.useRealTimers();
});

/** The frame with the grid on screen: the latch opens one animation frame and one task after it is marked. */
async function gridOnScreen() {
  FirstGrid.markDrawn();
  // Needs fake timers to be on already. The advance runs inside act so that the redraw the latch
  // sets off is finished before the caller looks at the screen.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

it("asks for the news tab's first page only once the first grid is on screen, then fills it", async () => {
  jest.useFakeTimers();
  // Arming comes before start, because start is where the state either asks at once or waits for
  // the grid.
  FirstGrid.arm();
  const state = new NewsListPageState({ push: () => undefined });
  await state.start();
  expect(state.refreshIndicator.refreshing).toBe(false);
  FirstGrid.markDrawn();
  // Marked is not yet on screen: the frame that shows the grid comes first.
  expect(state.refreshIndicator.refreshing).toBe(false);
  jest.advanceTimersByTime(100);
  expect(state.refreshIndicator.refreshing).toBe(true);
  // The request has left by now and its answer comes over a real socket, so the wait for it runs
  // on the real clock.
  jest.useRealTimers();
  await until(state, () => !state.refreshIndicator.refreshing);
  expect(state.newsAndUsers.map((n) => n.newsItem.label)).toEqual(news.slice(0, 20).map((n) => n.label));
  state.dispose();
});

it('starts a hidden person tab with the home screen and draws it once the first grid is on screen', async () => {
  jest.useFakeTimers();
  FirstGrid.arm();
  const Tab = createBottomTabNavigator();
  const indicators = new StreamController<IndicatorMap>();

  // With lazy off, the navigator builds the person tab although it is hidden. The queries below
  // therefore include hidden elements; without that, the missing login text would prove nothing.
  await render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
        <Tab.Screen name="game">{() => <Text>grid</Text>}</Tab.Screen>
        <Tab.Screen name="person">{() => <PersonPage indicatorController={indicators} />}</Tab.Screen>
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('person-page', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('登录/注册', { includeHiddenElements: true })).toBeNull();
  await gridOnScreen();
  expect(screen.getByText('登录/注册', { includeHiddenElements: true })).toBeTruthy();
});

it('draws a hidden tab at once when the start-up never armed the wait (a later home screen)', async () => {
  expect(FirstGrid.drawn).toBe(true);
  const state = new NewsListPageState({ push: () => undefined });
  await state.start();
  expect(state.refreshIndicator.refreshing).toBe(true);
  await until(state, () => !state.refreshIndicator.refreshing);
  state.dispose();
});

it('asks for the news when the news tab is first shown, though the first grid never drew', async () => {
  // The latch is armed and never marked, so showing the tab is the one thing left that can start
  // the load. The last check, drawn still false, confirms that the news did not come through the
  // latch.
  FirstGrid.arm();
  const Tab = createBottomTabNavigator();
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }}>
        <Tab.Screen name="game">{() => <Text>grid</Text>}</Tab.Screen>
        <Tab.Screen name="news" component={NewsListPage} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  expect(screen.queryByTestId('news-list', { includeHiddenElements: true })).toBeNull();
  await act(() => ref.navigate('news'));
  await waitFor(() => expect(screen.getAllByTestId('news-title')[0]?.props.children).toBe('资讯1'), {
    timeout: 15_000,
  });
  expect(FirstGrid.drawn).toBe(false);
});

// A configuration request that never answers: the channel page ends its refresh at the time limit,
// with what a failed request gives, and so marks the first grid drawn for the hidden tabs.
it.each([
  ['the cached copy, however old', true],
  ['the failure line, without one', false],
])('ends a configuration request that never answers after 15 s with %s', async (_label, cached) => {
  if (cached) {
    const db = await DatabaseUtil.database;
    // The stale copy has three sites where the server has fourteen, so the names at the end show
    // which source was used. It is stored as 600 minutes old, ten hours.
    const stale = JSON.stringify({ channelGroup: [{ siteList: sites.slice(0, 3) }] });
    await db.runAsync('INSERT INTO app_config (content, timestamp) VALUES (?, ?)', [stale, minutesAgo(600)]);
  }
  // Never released: the request stays unanswered.
  const config = server.hold((request) => request.url.endsWith('appconfig.json'), 1);
  // Timers are faked so that the time limit can be stepped through, while these three stay real:
  // the loopback connection and the promises behind it need them to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const state = new SitesPageState(GAME_CHANNEL, { push: () => undefined });
  await state.start();
  // The clock moves only after the request has reached the server. At 14,999 ms the page is still
  // refreshing, and one more millisecond makes the full 15,000 and ends it.
  await config.arrived;
  jest.advanceTimersByTime(14_999);
  expect(state.refreshing).toBe(true);
  jest.advanceTimersByTime(1);
  await until(state, () => !state.refreshing);
  expect(state.shownSites.map((s) => s.name)).toEqual(cached ? ['站1', '站2', '站3'] : []);
  expect(state.showsEmptyState).toBe(!cached);
  state.dispose();
});

it('opens a channel page with the configuration read during the splash already drawn', async () => {
  // Before any configuration is kept, a new state has no sites to show. This is the contrast for
  // the same construction below.
  expect(new SitesPageState(GAME_CHANNEL, { push: () => undefined }).shownSites).toEqual([]);
  AppConfigWrapper.keepLatest();
  await AppConfigWrapper.getAppConfig();
  const state = new SitesPageState(GAME_CHANNEL, { push: () => undefined });
  // The state is never started here, so the nine sites must be there from construction, out of the
  // configuration that was kept and read just before.
  expect(state.shownSites.map((s) => s.name)).toEqual(sites.slice(0, 9).map((s) => s.name));
  expect(state.showsList).toBe(true);
});
