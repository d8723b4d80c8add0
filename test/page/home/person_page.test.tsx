/*
 * Checks the person page twice over: its state class alone, with a stream and a navigator that
 * records routes, and the rendered page at the bottom of a stack. A refresh asks a loopback server
 * for the unread count and the app configuration, then publishes one map with both results on the
 * stream. Tests set the server's answers through module variables and wait for the next map, not
 * for a length of time, since replies come over a real socket even while the timers are fake. Each
 * test starts logged out with a fresh database and an empty preference store.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Application } from '../../../src/application';
import { coveredByNewerHome } from '../../../src/page/home/home_page';
import type { IndicatorMap } from '../../../src/page/home/indicator_map';
import { PersonPage } from '../../../src/page/home/person_page';
import { APP_DOWNLOAD_PAGE, PersonPageState, REFRESH_INTERVAL_MS } from '../../../src/page/home/person_page_state';
import type { ScreenNavigator } from '../../../src/util/navigation';
import { setPackageVersionForTest } from '../../../src/platform/package_info';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { recordedLaunches } from '../../../src/platform/url_launcher';
import { NetworkUtil } from '../../../src/util/network_util';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { Logger } from '../../../src/util/log';
import { StreamController } from '../../../src/util/stream_controller';
import { toastStore } from '../../../src/util/toast_util';
import { SESSION_EXPIRED_TEXT, UserManager } from '../../../src/util/user_manager';
import { compareVersions } from '../../../src/util/version_util';
import { expectAccessibleControls } from '../../support/accessibility';
import { freshDatabase, removeDatabases } from '../../support/fresh_database';
import { hostChildren, hostParent } from '../../support/host_tree';
import { captureLogs } from '../../support/log_capture';
import { closedPort, reply, startLoopbackServer } from '../../support/loopback_server';
import { readInScript, resetScript } from '../../support/reader_script';

const NETWORK_ERROR_TEXT = '网络错误，请稍后重试';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
const original = { ...settings };

/** What the platform answers: the unread count, the app entry of the configuration, the reset's status. */
let unread = 0;
/** The unread count's status: at 400 or above the count is refused. */
let unreadStatus = 200;
let latestVersion: string | null = '1.1.4';
let clearStatus = 200;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const path = req.url.split('?')[0];
    // Asking for the count and resetting it share one path, so the method decides which answer is
    // given.
    if (path === '/api/pub/user_unread_message_count' && req.method === 'GET') {
      // A good answer is the bare number as text; a refusal carries an object with a message
      // instead.
      return reply(res, unreadStatus, unreadStatus < 400 ? String(unread) : '{"message": "refused"}');
    }
    if (path === '/api/pub/user_unread_message_count' && req.method === 'DELETE') {
      return reply(res, clearStatus, '0');
    }
    if (path === '/files/appconfig.json')
      return reply(
        res,
        200,
        JSON.stringify(latestVersion === null ? { channelGroup: [] } : { app: { version: latestVersion } }),
      );
    return reply(res, 404, '{}');
  });
  overrideSettingsForTest({ appURI: `${server.origin}/api`, appConfigURL: `${server.origin}/files/appconfig.json` });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  setPackageVersionForTest(undefined);
  await server.close();
  await removeDatabases();
});

beforeEach(async () => {
  await freshDatabase();
  server.seen.length = 0;
  unread = 0;
  unreadStatus = 200;
  latestVersion = '1.1.4';
  clearStatus = 200;
  recordedLaunches.length = 0;
  // The app and the configuration start at the same version, so the new-version mark appears only
  // in a test that changes one of them.
  setPackageVersionForTest('1.1.4');
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

afterEach(() => {
  // Runs after a failed test too; with fake timers left in place, a later test waiting on a real
  // timeout would hang.
  jest.useRealTimers();
  resetScript();
});

/**
 * The id 7 comes back as user_id=7 in the count requests and inside the log message of a refused
 * reset.
 */
const logIn = () => UserManager.instance.login({ id: 7, token: 'token-7', name: '青岚', phone: '13800000007' });
/**
 * Takes in resets as well as counts, with the method in front to tell them apart; requests for the
 * configuration are left out.
 */
const countRequests = () =>
  server.seen.filter((r) => r.url.startsWith('/api/pub/user_unread_message_count?')).map((r) => `${r.method} ${r.url}`);

/** A person page state with the stream it publishes on and the routes it opened. */
function personState() {
  const controller = new StreamController<IndicatorMap>();
  const published: IndicatorMap[] = [];
  // Attached before the state exists, so the map of its first refresh is recorded as well.
  controller.stream.listen((map) => published.push(map));
  const opened: string[] = [];
  // Only the route name is kept; `void` drops the array length that its push returns.
  const navigator: Pick<ScreenNavigator, 'push'> = { push: (...route) => void opened.push(route[0]) };
  const state = new PersonPageState(controller, navigator);
  /** Settles with the next map the page publishes. */
  const nextPublished = () => new Promise<IndicatorMap>((resolve) => controller.stream.listen(resolve));
  return { state, published, opened, nextPublished };
}

describe('the update check', () => {
  it.each([
    ['1.1.10', '1.1.9', 1],
    ['1.1.9', '1.1.10', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['1.1.4', '1.1.4', 0],
    ['01.2', '1.2', 0],
    // a part that is not a number is compared as text
    ['1.2.0-rc', '1.2.0', 1],
    ['1.2.a', '1.2.b', -1],
  ])('%s against %s compares as %p, and only a newer one is marked', (latest, app, order) => {
    // Only the sign matters, so the comparison is free to return other positive or negative
    // numbers than 1 and -1.
    expect(Math.sign(compareVersions(latest, app))).toBe(order);
    const { state } = personState();
    // `_init` is not run here, so the version of the app is set by hand.
    state.appVersion = app;
    expect(state._needUpdateApp({ app: { version: latest } } as never)).toBe(order > 0);
  });

  // With a configuration but no app entry, the latest version is taken as 1.0.0: an app at 1.0.0
  // is not marked, one at 0.9 is. An empty version on either side marks nothing, even against
  // 9.0.0.
  it.each([
    ['no configuration', null, '1.0.0', false],
    ['no app entry', {}, '1.0.0', false],
    ['no app entry, an app older than 1.0.0', {}, '0.9', true],
    ['an app version that is empty', { app: { version: '9.0.0' } }, '', false],
    ['an empty latest version', { app: { version: '' } }, '0.1', false],
  ])('%s', (_label, config, app, marked) => {
    const { state } = personState();
    state.appVersion = app;
    expect(state._needUpdateApp(config as never)).toBe(marked);
  });

  it('marks 1.1.10 for an app at 1.1.9 through a refresh', async () => {
    logIn();
    setPackageVersionForTest('1.1.9');
    latestVersion = '1.1.10';
    unread = 3;
    const { state, published } = personState();
    await state._init();
    // One refresh publishes one map with both answers. `app_version` is a flag, 1 when a newer
    // version exists and 0 when not, and not the version itself.
    expect(published).toEqual([{ unread_message: 3, app_version: 1 }]);
    // Stops the refresh timer, which would otherwise run on into later tests.
    state.dispose();
  });
});

describe('the person page state', () => {
  it('logged out: the timer keeps firing, nothing is asked and nothing published', async () => {
    // The fake clock goes in before `_init` starts the refresh timer; a timer started earlier
    // would follow real time, and advancing the clock would not fire it.
    jest.useFakeTimers();
    const { state, published } = personState();
    await state._init();
    await jest.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
    expect(server.seen).toEqual([]);
    expect(published).toEqual([]);
    state.dispose();
  });

  it('logged in: refreshes at start and every 30 seconds, and stops with its screen', async () => {
    jest.useFakeTimers();
    logIn();
    unread = 2;
    const { state, published, nextPublished } = personState();
    await state._init();
    expect(published).toEqual([{ unread_message: 2, app_version: 0 }]);

    unread = 5;
    // Asked for before the clock moves, so the map cannot be published before the test is
    // listening.
    const next = nextPublished();
    // Moving the clock fires the timer, but it does not bring the replies, which travel over the
    // socket. The map is therefore awaited separately.
    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await expect(next).resolves.toEqual({ unread_message: 5, app_version: 0 });
    expect(countRequests()).toEqual([
      'GET /api/pub/user_unread_message_count?user_id=7',
      'GET /api/pub/user_unread_message_count?user_id=7',
    ]);

    // After this the clock passes three more intervals, and the requests must stay at two: the one
    // from `_init` and the one from the single tick.
    state.dispose();
    await jest.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
    expect(countRequests()).toHaveLength(2);
  });

  it('stops polling while a newer home screen covers its own, and starts again when uncovered', async () => {
    jest.useFakeTimers();
    logIn();
    const { state, nextPublished } = personState();
    await state._init();
    state._setCovered(true);
    await jest.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
    // Only the request from `_init`; the three intervals spent covered added none.
    expect(countRequests()).toHaveLength(1);

    state._setCovered(false);
    const next = nextPublished();
    await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await next;
    // Uncovering and one interval add one request. The ticks missed while covered are not made up
    // for.
    expect(countRequests()).toHaveLength(2);
    state.dispose();
  });

  // A home screen is covered when another "/home" stands above it, even with "/mesage" in between.
  // Other routes above it do not count, and neither does a "/home" below it.
  it.each([
    [['/', '/home'], 1, false],
    [['/home', '/wiki'], 0, false],
    [['/home', '/mesage', '/home'], 0, true],
    [['/home', '/home'], 1, false],
  ])('in the stack %p the home screen at %p is covered by a newer one: %p', (names, at, covered) => {
    // The keys are made from the index, because two routes can share a name and only the key says
    // which home screen is meant.
    const routes = names.map((name, index) => ({ key: `k${index}`, name }));
    expect(coveredByNewerHome(routes, `k${at}`)).toBe(covered);
  });

  it('keeps map, stream and screen as they were when a refresh fails', async () => {
    logIn();
    unread = 4;
    const { state, published } = personState();
    await state._init();
    // Nothing listens on this port, so the refresh fails on the connection and gets no status at
    // all.
    overrideSettingsForTest({ appURI: `http://127.0.0.1:${await closedPort()}/api` });
    try {
      await state._refresh();
    } finally {
      // beforeEach does not reset this address, so without `finally` a refresh that throws would
      // leave later tests pointing at the closed port.
      overrideSettingsForTest({ appURI: `${server.origin}/api` });
    }
    // This is still the single map from `_init`: a failed refresh publishes nothing, not even the
    // old values again.
    expect(published).toEqual([{ unread_message: 4, app_version: 0 }]);
    expect(state.indicatorMap).toEqual({ unread_message: 4, app_version: 0 });
    state.dispose();
  });

  // A refused count is unknown: the badge keeps the last count, never 0, and the log says why.
  it.each([
    ['the pull', 403],
    ['the pull', 500],
    ['the 30-second refresh', 404],
    ['the 30-second refresh', 503],
  ])(
    'keeps the last count when %s finds the count refused with %p, and writes a log record',
    async (trigger, status) => {
      jest.useFakeTimers();
      logIn();
      unread = 4;
      const { state, published, nextPublished } = personState();
      await state._init();
      expect(state.unreadCount).toBe(4);

      toastStore.clearHistory();
      // From here the count is refused, and the number behind it is no longer 4. A 4 found below
      // can therefore only be the one that was kept.
      unreadStatus = status;
      unread = 0;
      const logs = captureLogs();
      // The timer's refresh runs on its own: its log record (or a map wrongly published) tells that it has ended.
      const logged = new Promise<unknown>((resolve) => {
        // Unsubscribes on the first record. `stop` already has its value then, since records come
        // only after the subscription is made.
        const stop = Logger.onRecord(() => {
          stop();
          resolve(null);
        });
      });
      // Set up before the trigger, so that neither outcome can be missed. A map published by
      // mistake ends the wait too, and then fails the checks below instead of leaving the test
      // hanging.
      const ended = Promise.race([logged, nextPublished()]);
      try {
        if (trigger === 'the pull') await state._showRefreshIndicator();
        else await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
        await ended;
      } finally {
        logs.stop();
      }
      expect(countRequests()).toHaveLength(2);
      expect(logs.records.map((r) => `${r.loggerName}: ${r.message}`)).toEqual(['person_page: 刷新未读消息数有误']);
      expect(published).toEqual([{ unread_message: 4, app_version: 0 }]);
      expect(state.unreadCount).toBe(4);
      // only a refresh the reader asked for says so
      expect(toastStore.history).toEqual(trigger === 'the pull' ? [NETWORK_ERROR_TEXT] : []);
      state.dispose();
    },
  );

  it('ends the session on a 401 to the count: the tab looks logged out and the badge goes', async () => {
    logIn();
    unread = 4;
    const { state, published } = personState();
    await state._init();
    toastStore.clearHistory();
    unreadStatus = 401;
    await state._showRefreshIndicator();
    // The last map is empty, not one with a count of 0, so the new-version mark goes along with
    // the badge. The one message is about the ended session, with no network error beside it.
    expect([state.loggedIn, state.unreadCount, published.at(-1), toastStore.history]).toEqual([
      false,
      0,
      {},
      [SESSION_EXPIRED_TEXT],
    ]);
    // Logged out now: a pull asks nothing more.
    await state._showRefreshIndicator();
    // The two are the count from `_init` and the one answered with 401.
    expect(countRequests()).toHaveLength(2);
    state.dispose();
  });

  it.each([
    ['succeeds', 200, []],
    ['is refused', 500, ['清除用户7未读消息数有误']],
  ])(
    'opens the messages at once when the reset %s, and refreshes the badge when it ends',
    async (_label, status, logged) => {
      logIn();
      unread = 6;
      const { state, published, opened } = personState();
      await state._init();

      clearStatus = status;
      // Holds back the answer to the DELETE, which gives the test time to look at the page between
      // the tap and the end of the reset.
      const reset = server.hold((request) => request.method === 'DELETE', 1);
      const logs = captureLogs();
      // Not awaited yet, because this promise ends only after the reset and the refresh. The route
      // must already be pushed when the call returns, so it is checked on the next line.
      const done = state._onMessageTap();
      expect(opened).toEqual(['/mesage']);
      await reset.arrived;
      // The reset has reached the server but has no answer, and the only map so far is the one
      // from `_init`: the badge is not redone early.
      expect(published).toHaveLength(1);

      // Changed before the reply is released, because the refresh follows straight after it. The
      // badge then reads 0 after a reset that worked and stays at 6 after a refused one; the
      // refresh runs in both cases.
      unread = status === 200 ? 0 : 6;
      reset.release();
      await done;
      logs.stop();
      expect(published.at(-1)).toEqual({ unread_message: unread, app_version: 0 });
      expect(logs.records.map((r) => r.message)).toEqual(logged);
      expect(server.seen.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
        '/api/pub/user_unread_message_count?user_id=7',
      ]);
      state.dispose();
    },
  );

  it('opens the download page on the main site with the app user agent', async () => {
    const { state } = personState();
    await state._launchURL();
    // The colon in the page name is written as %3A in the address.
    expect(recordedLaunches).toEqual([
      {
        url: `${settings.siteScheme}://www.${settings.wikiDomain}/wiki/Varozariv%3AAppDownload`,
        headers: { 'User-Agent': NetworkUtil.userAgent },
      },
    ]);
    expect(APP_DOWNLOAD_PAGE).toBe('Varozariv:AppDownload');
  });
});

const Stack = createNativeStackNavigator();
/**
 * Shows only the name of its route, so opening an entry needs none of the real screens and sends
 * none of their requests.
 */
function Pushed({ route }: { route: { name: string } }) {
  return <Text>{`pushed ${route.name}`}</Text>;
}

/** The person page as the bottom screen of a stack whose other routes only record their names. */
async function renderPage() {
  const controller = new StreamController<IndicatorMap>();
  const ref = createNavigationContainerRef<ParamListBase>();
  /** Settles once the page has published its next map; awaited inside `act`, the redraw is done too. */
  const published = () => new Promise<void>((resolve) => controller.stream.listen(() => resolve()));
  // Set up before the render, because a logged-in page starts its first refresh when it is
  // mounted. Logged out, nothing is published and this promise does not settle, so tests wait for
  // it only after logging in.
  const firstPublished = published();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home">{() => <PersonPage indicatorController={controller} />}</Stack.Screen>
        {['/register', '/account', '/my', '/mesage', '/user_agreement', '/settings'].map((name) => (
          <Stack.Screen key={name} name={name} component={Pushed} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const pushed = () => (ref.getRootState()?.routes ?? []).slice(1).map((r) => r.name);
  return { pushed, firstPublished, published };
}

describe('the person page', () => {
  it('logged out shows only the login button, centred, with what logging in gives under it; the button opens the sign-up', async () => {
    const { pushed } = await renderPage();
    expect(screen.queryByText('消息')).toBeNull();
    const hint = screen.getByText('登录后可以发表吐槽、查看回复');
    const column = hostParent(hint);
    // The column holds the button and the hint and nothing else; the settings row, which is also
    // there when logged out, stands outside it.
    expect(hostChildren(column)).toEqual([screen.getByRole('button', { name: '登录/注册' }), hint]);
    expect(StyleSheet.flatten(column?.props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(StyleSheet.flatten(hint.props.style)).toMatchObject({ textAlign: 'center' });
    expectAccessibleControls();
    await fireEvent.press(screen.getByRole('button', { name: '登录/注册' }));
    expect(pushed()).toEqual(['/register']);
  });

  // With 0 unread the badge is left out altogether, not drawn with a 0. The app is at 1.1.4, so
  // version 1.1.5 brings the new-version badge and 1.1.4 does not.
  it.each([
    [0, '1.1.4', null, false],
    [12, '1.1.5', '12', true],
  ])(
    'logged in with %p unread and version %s: count badge %p, new-version badge %p',
    async (count, latest, badge, newVersion) => {
      logIn();
      unread = count;
      latestVersion = latest;
      const { firstPublished } = await renderPage();
      expect(screen.getByText('青岚')).toBeTruthy();
      expect(screen.getByText('13800000007')).toBeTruthy();
      // The first character of the name is drawn on its own too, but hidden from screen readers,
      // so the query has to ask for hidden elements.
      expect(screen.getByText('青', { includeHiddenElements: true })).toBeTruthy();
      // The name and the phone number come from the login and show without a reply. The badges
      // need the first map, so they are checked only after it.
      await act(() => firstPublished);
      if (badge === null) expect(screen.queryByTestId('message-count-badge')).toBeNull();
      else expect(screen.getByTestId('message-count-badge')).toHaveTextContent(badge);
      expect(screen.queryByText('新版本') !== null).toBe(newVersion);
      // what the badges show is spoken with their entries
      expect(screen.getByRole('button', { name: badge === null ? '消息' : `消息，${badge}条未读` })).toBeTruthy();
      expect(screen.getByRole('button', { name: newVersion ? '版本，新版本' : '版本' })).toBeTruthy();
      expectAccessibleControls();
    },
  );

  it.each([
    ['账户', '/account'],
    ['我的', '/my'],
    ['消息', '/mesage'],
    ['用户协议与隐私政策', '/user_agreement'],
  ])('%s opens %s', async (title, route) => {
    logIn();
    const { pushed, firstPublished, published } = await renderPage();
    await act(() => firstPublished);
    // Only the message entry brings a second map; the other routes get a promise that has already
    // settled. The wait is prepared before the press so that this map is not missed.
    const refreshed = route === '/mesage' ? published() : Promise.resolve();
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(pushed()).toEqual([route]);
    // the message entry redoes the badge once the count is reset
    await act(() => refreshed);
  });

  it('reads in 繁體 for a 繁體 reader, the nickname too, which stays as the service has it', async () => {
    await readInScript(['zh-HK']);
    UserManager.instance.login({ id: 7, token: 'token-7', name: '龙渊', phone: '13800000007' });
    unread = 12;
    const { firstPublished } = await renderPage();
    await act(() => firstPublished);
    expect(screen.getByText('龍淵')).toBeTruthy();
    expect(screen.getByText('龍', { includeHiddenElements: true })).toBeTruthy();
    // The whole list is compared, so the order of the entries is fixed as well as their wording,
    // and the unread count is converted together with its label.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '帳戶',
      '我的',
      '設定',
      '訊息，12條未讀',
      '用戶協議與隱私政策',
      '版本',
    ]);
    // Conversion applies to what is drawn. The user object keeps the name as it was received, so
    // the converted form cannot replace it.
    expect(UserManager.currentUser?.name).toBe('龙渊');
  });

  // The device's settings need no account: a row under the way in, and beside "我的" once logged in.
  it.each([
    ['logged out', false, ['登录/注册', '设置']],
    ['logged in', true, ['账户', '我的', '设置', '消息', '用户协议与隐私政策', '版本']],
  ])('%s, the row "设置" sits among its buttons and opens the settings', async (_label, loggedIn, buttons) => {
    if (loggedIn) logIn();
    const { pushed, firstPublished } = await renderPage();
    if (loggedIn) await act(() => firstPublished);
    // Compared as a whole and in order, so a button that is added, dropped or moved fails here,
    // and not only a missing settings row.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(buttons);
    expectAccessibleControls();
    await fireEvent.press(screen.getByRole('button', { name: '设置' }));
    expect(pushed()).toEqual(['/settings']);
  });
});
