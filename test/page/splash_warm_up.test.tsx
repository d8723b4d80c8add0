// The first splash draws the game tab's first frame once, unseen, from the configuration read
// while it shows: nothing of it starts, asks, reads the login state, reports a screen, can be
// touched or heard, or outlives the splash. The real app navigator, against a loopback file storage.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { setImmediate as nextTurn } from 'node:timers';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from '../../src/application';
import { AppNavigator } from '../../src/page/app_navigator';
import { afterHomeScreenCode } from '../../src/page/start_up/home_code';
import { SplashState, WARM_UP_LEAD_MS } from '../../src/page/splash_page_state';
import { recordedScreenViews } from '../../src/platform/analytics';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { FirstGrid } from '../../src/page/start_up/first_grid';
import { ScreenState } from '../../src/util/screen_state';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { SplashClock } from '../../src/page/start_up/splash_clock';
import { toastStore } from '../../src/util/toast_util';
import { UserManager } from '../../src/util/user_manager';
import { AppConfigWrapper } from '../../src/wrapper/app_config_wrapper';
import { freshDatabase, removeDatabases } from '../support/fresh_database';
import { reply, startLoopbackServer } from '../support/loopback_server';

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
const original = { ...settings };
const sites = Array.from({ length: 12 }, (_, i) => ({ name: `站${i + 1}`, prefix: `g${i + 1}` }));
const configuration = JSON.stringify({
  channelGroup: [{ label: '游戏', bannerGroup: [{ label: '活动', title: '夏日', image: '/b.png' }], siteList: sites }],
});
/** While set, the file storage keeps the configuration request here instead of answering it. */
let holdConfig: ((res: ServerResponse) => void) | null = null;
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A preference store that notes every read: the login state is read from it. */
class WatchedStore extends MemoryPreferenceStore {
  readonly reads: string[] = [];
  override getString(key: string): string | undefined {
    this.reads.push(key);
    return super.getString(key);
  }
}
let store: WatchedStore;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    if (req.url.endsWith('appconfig.json') && holdConfig) return holdConfig(res);
    if (req.url.endsWith('appconfig.json')) return reply(res, 200, configuration);
    return reply(res, 404, '');
  });
  overrideSettingsForTest({ appConfigURL: `${server.origin}/files/vemroapp/appconfig.json` });
  Application.initAnalytics();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
  await removeDatabases();
});

beforeEach(async () => {
  server.seen.length = 0;
  holdConfig = null;
  toastStore.clearHistory();
  await freshDatabase();
  store = new WatchedStore();
  UserManager.setPreferenceStore(store);
  UserManager.resetForTest();
  FirstGrid.resetForTest();
  FirstGrid.arm();
  SplashClock.resetForTest();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  SplashClock.markFirstPaint();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets loopback exchanges and the app's zero-delay work run (a fake clock runs a timer set inside
 * another one a millisecond on) until `found` gives something.
 */
async function until<T>(found: () => T | null | undefined): Promise<T> {
  for (;;) {
    const value = found();
    if (value !== null && value !== undefined) return value;
    await act(async () => {
      await new Promise((resolve) => nextTurn(resolve));
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const warmUp = () => screen.queryByTestId('home-warm-up', { includeHiddenElements: true });
const renderStart = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator />
    </SafeAreaProvider>,
  );

// The configuration kept from the splash's read lives for the run: this case comes first.
it('prepares nothing while the configuration is not there, nor when it comes too close to the hand-over', async () => {
  let held: ServerResponse | undefined;
  holdConfig = (res) => (held = res);
  let codeIn = false;
  afterHomeScreenCode(() => (codeIn = true));
  const startedAt = Date.now();
  const elapsed = () => Date.now() - startedAt;
  const view = await renderStart();
  await until(() => (held && codeIn ? true : null));
  // Past the last moment that leaves the warm-up its lead before the hand-over at 3 s.
  while (elapsed() <= 3000 - WARM_UP_LEAD_MS) {
    await advance(50);
    expect(warmUp()).toBeNull();
  }
  let arrived = false;
  AppConfigWrapper.arrivals.listen(() => (arrived = true));
  reply(held!, 200, configuration);
  await until(() => (arrived ? true : null));
  while (elapsed() < 2950) {
    await advance(25);
    expect(warmUp()).toBeNull();
  }
  expect(screen.getByText('Vemro')).toBeTruthy();
  await view.unmount();
});

it('draws the game tab unseen once the home code and the configuration are in, and throws it away before the hand-over', async () => {
  const start = jest.spyOn(ScreenState.prototype, 'start');
  const startedAt = Date.now();
  const view = await renderStart();
  const viewsBefore = [...recordedScreenViews];
  const drawn = await until(warmUp);

  // Beneath the splash, with the configuration's sites and no pictures; nobody hears or touches it.
  expect(screen.getByText('Vemro')).toBeTruthy();
  const cells = within(drawn).getAllByTestId('site-cell', { includeHiddenElements: true });
  expect(cells.map((cell) => cell.props.accessibilityLabel)).toEqual(sites.slice(0, 9).map((s) => s.name));
  expect(within(drawn).getByText('搜索框', { includeHiddenElements: true })).toBeTruthy();
  expect(within(drawn).getByText('游戏', { includeHiddenElements: true })).toBeTruthy();
  expect(within(drawn).queryByTestId('banner-image', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('home-warm-up')).toBeNull();
  expect(screen.queryByRole('button', { name: '站1' })).toBeNull();
  await fireEvent.press(cells[0]!);
  expect(toastStore.history).toEqual([]);

  // Thrown away after the frame that laid it out, long before the hand-over.
  await advance(50);
  expect(warmUp()).toBeNull();
  expect(screen.getByText('Vemro')).toBeTruthy();

  // Nothing started but the splash, no request but the splash's configuration read, no login
  // state read, no screen reported, no grid marked drawn for the hidden tabs.
  expect(start.mock.contexts.every((state) => state instanceof SplashState)).toBe(true);
  expect(server.seen.map((r) => r.url)).toEqual(['/files/vemroapp/appconfig.json']);
  expect(store.reads).toEqual([]);
  expect(recordedScreenViews).toEqual(viewsBefore);
  expect(FirstGrid.drawn).toBe(false);

  // Drawn once: nothing comes back before the hand-over.
  while (Date.now() - startedAt < 2950) {
    await advance(100);
    expect(warmUp()).toBeNull();
  }
  expect(screen.getByText('Vemro')).toBeTruthy();
  await view.unmount();
});
