import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { Application } from '../src/application';
import { main, MyApp } from '../src/main';
import { adsClient, recordedAdCalls } from '../src/platform/ads';
import * as analytics from '../src/platform/analytics';
import * as preferences from '../src/platform/preferences';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { secureStore } from '../src/platform/secure_store';
import { AdUtil } from '../src/util/ad_util';
import { chineseScript, SCRIPT_KEY } from '../src/util/chinese_script';
import { Logger } from '../src/util/log';
import { overrideSettingsForTest, settings } from '../src/util/settings';
import { UserManager } from '../src/util/user_manager';
import { User } from '../src/vo/user';
import { captureLogs } from './support/log_capture';
import { closedPort } from './support/loopback_server';
import { resetScript } from './support/reader_script';

// The home screen would fetch the whole app's content; its stand-in names the user it finds.
jest.mock('../src/page/home/home_page', () => {
  // Jest hoists this mock above the imports, so the factory loads what it needs itself instead of
  // using the file's own createElement.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { UserManager: Users } =
    jest.requireActual<typeof import('../src/util/user_manager')>('../src/util/user_manager');
  return {
    // currentUser is read at render time, so the text shows the login state home was drawn with. A
    // user without a name would also read "home:logged out".
    HomePage: () => createElement(Text, { testID: 'home-stand-in' }, `home:${Users.currentUser?.name ?? 'logged out'}`),
  };
});

// Each fault stands where a phone's library would fail: an SDK that is missing or not configured.
const faults: [string, () => void, string][] = [
  [
    'the ads service',
    () =>
      jest.spyOn(adsClient, 'initialize').mockImplementation(() => {
        throw new Error('no ads module');
      }),
    '初始化广告有误',
  ],
  [
    'the preference store',
    () => jest.spyOn(preferences, 'openPreferenceStore').mockRejectedValue(new Error('no storage')),
    '打开偏好存储有误',
  ],
  [
    'the analytics app',
    () =>
      jest.spyOn(analytics, 'createAnalyticsClient').mockImplementation(() => {
        throw new Error('no analytics app');
      }),
    '统计服务未配置，不上报页面访问',
  ],
];

let register: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // No mock implementation is given: the real registration still runs while the spy records its
  // arguments.
  register = jest.spyOn(AppRegistry, 'registerComponent');
  // Emptied in place because the ads module exports this very array; the exact list expected below
  // would otherwise include earlier starts.
  recordedAdCalls.length = 0;
});
// Also takes out the fault a test installed, so the next test starts with the real functions.
afterEach(() => jest.restoreAllMocks());

/** Runs the start-up sequence until the record with `message` arrives (the store opens in the background). */
async function startUntil(message: string) {
  const logs = captureLogs();
  let arrived = () => undefined as void;
  // The promise executor runs at once, so arrived is the real resolve before main() can log
  // anything. If the record does not come, the await below lasts until Jest's timeout fails the
  // test.
  const record = new Promise<void>((resolve) => (arrived = resolve));
  const stop = Logger.onRecord((r) => r.message === message && arrived());
  main();
  await record;
  stop();
  logs.stop();
  return logs.records;
}

it('starts the ads service once with child-directed treatment, and registers the root', () => {
  const logs = captureLogs();
  main();
  logs.stop();
  expect(logs.records).toEqual([]);
  expect(register).toHaveBeenCalledWith('main', expect.any(Function));
  expect(recordedAdCalls).toEqual([
    {
      kind: 'initialize',
      applicationId: AdUtil.admobIdForIOS,
      requestConfiguration: { childDirectedTreatment: true, testDevices: [] },
    },
  ]);
});

it.each(faults)('registers the root when %s fails, with a log record', async (_label, fault, message) => {
  fault();
  const records = await startUntil(message);
  expect(register).toHaveBeenCalledWith('main', expect.any(Function));
  // The one-element list means the fault must be logged once: a second record with this message
  // would give two names and fail.
  expect(records.filter((r) => r.message === message).map((r) => r.loggerName)).toEqual(['application']);
});

it('reports screen views nowhere, after one log record, when the build has no analytics app', async () => {
  // Row 2 is the analytics fault, so this test depends on the order of the table.
  faults[2]![1]();
  const logs = captureLogs();
  Application.initAnalytics();
  logs.stop();
  expect(logs.records.map((r) => [r.loggerName, r.message, String(r.error)])).toEqual([
    ['application', '统计服务未配置，不上报页面访问', 'Error: no analytics app'],
  ]);
  expect(() => Application.observer?.didChangeTop({ key: 'a', screenName: 'SplashPage' })).not.toThrow();
  expect(Application.analytics).toBeDefined();
});

describe('the app root', () => {
  // Copied while the block is collected, before its hooks change the addresses, so that afterEach
  // can put them back.
  const builtIn = { ...settings };
  beforeEach(async () => {
    // The configuration read made while the splash shows goes nowhere: nothing listens there.
    const origin = `http://127.0.0.1:${await closedPort()}`;
    overrideSettingsForTest({ appConfigURL: `${origin}/appconfig.json`, appURI: `${origin}/api` });
  });
  afterEach(() => {
    jest.useRealTimers();
    overrideSettingsForTest(builtIn);
    UserManager.resetForTest();
  });

  it('registers a development root that renders inside StrictMode and still hands over from the splash screen', async () => {
    jest.useFakeTimers();
    jest.spyOn(preferences, 'openPreferenceStore').mockResolvedValue(new MemoryPreferenceStore());
    const logs = captureLogs();
    main();
    // The second argument of registerComponent is a function returning the component; calling the
    // one recorded last yields the root.
    const root = (register.mock.calls.at(-1) as [string, () => ComponentType])[1]();
    expect(root).not.toBe(MyApp);
    await render(createElement(root));
    // Advances up to ten simulated seconds, one at a time, and stops once home is drawn. The async
    // variant lets pending promises settle between timers, and act applies the React updates.
    for (let second = 0; second < 10 && !screen.queryByTestId('home-stand-in'); second += 1) {
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    logs.stop();
    expect(screen.getByTestId('home-stand-in')).toHaveTextContent('home:logged out');
    // Only the configuration read to the closed port is logged.
    expect(logs.records.filter((r) => r.loggerName !== 'network_util')).toEqual([]);
  });

  it('starts the stored script once the preference store is open, and loads its tables', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const store = new MemoryPreferenceStore();
    store.set(SCRIPT_KEY, 'hant');
    jest.spyOn(preferences, 'openPreferenceStore').mockResolvedValue(store);
    try {
      main();
      await render(createElement(MyApp));
      for (let second = 0; second < 10 && !screen.queryByTestId('home-stand-in'); second += 1) {
        await act(() => jest.advanceTimersByTimeAsync(1000));
      }
      expect(screen.getByTestId('home-stand-in')).toBeTruthy();
      // Whether the tables came within the splash rests on the disk here: the splash's own test holds them.
      await act(() => chineseScript.ready());
      expect([chineseScript.script, chineseScript.convert('游戏')]).toEqual(['hant', '遊戲']);
    } finally {
      resetScript();
    }
  });

  it('hands over from the splash screen, logged out and with one log record, when the secure store cannot be read', async () => {
    jest.useFakeTimers();
    const store = new MemoryPreferenceStore();
    // Had this stored user been accepted, home would read "home:旅人", so the logged-out text shows
    // that it was not.
    store.set('user', JSON.stringify({ ...new User().toJson(), id: 7, name: '旅人' }));
    jest.spyOn(preferences, 'openPreferenceStore').mockResolvedValue(store);
    jest.spyOn(secureStore, 'getItem').mockImplementation(() => {
      throw new Error('keychain locked');
    });
    const logs = captureLogs();
    main();
    await render(createElement(MyApp));
    // Whatever the splash screen waits for, it has handed over long before this.
    for (let second = 0; second < 10 && !screen.queryByTestId('home-stand-in'); second += 1) {
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    logs.stop();
    expect(screen.getByTestId('home-stand-in')).toHaveTextContent('home:logged out');
    expect(logs.records.filter((r) => r.loggerName === 'user_manager').map((r) => r.message)).toEqual([
      '读取登录状态有误，以未登录启动',
    ]);
  });
});
