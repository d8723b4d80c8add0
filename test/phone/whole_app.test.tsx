// The whole app as each phone resolves it (this file runs once under the Android preset and once
// under the iOS one): every platform interface through its `index.native.ts` adapter, only the
// native libraries replaced (test/phone/native_libraries.ts), against the dev platform on loopback.
// A native adapter that breaks the start-up or a screen on the reader's way fails here.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setImmediate as nextTurn } from 'node:timers';
import { createElement } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { developmentProfile } from '../../config/profiles';
import { startDevPlatform, type DevPlatform } from '../../dev-platform/src/server';
import { Application } from '../../src/application';
import { main } from '../../src/main';
import { secureStore } from '../../src/platform/secure_store';
import { SPLASH_DURATION_MS } from '../../src/page/splash_page_state';
import { Logger, type LogRecord } from '../../src/util/log';
import { overrideSettingsForTest, settings } from '../../src/util/settings';
import { User } from '../../src/vo/user';
import { nativeCalls, webViews } from '../support/native_stand_ins';

const READER = { ...new User().toJson(), id: 1001, name: '青岚', phone: '13800000001' };
const SITE = '星屿大陆';
/** The whole app's modules are compiled for this platform on the way: with a cold cache on a busy machine that alone takes long. */
const WHOLE_APP_LIMIT_MS = 120_000;

let platform: DevPlatform;
const records: LogRecord[] = [];
const consoleErrors: unknown[][] = [];

beforeAll(async () => {
  platform = await startDevPlatform({ port: 0, quiet: true });
  overrideSettingsForTest(developmentProfile(platform.port));
});
afterAll(() => platform.close());

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0, 0) });
  Logger.onRecord((record) => records.push(record));
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!isStrictModeFindNodeWarning(args)) consoleErrors.push(args);
  });
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void consoleErrors.push(args));
  // The app's own log printer writes every record to the console; the records are read above.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * React's development-only warning under the development build's StrictMode when a library asks
 * findNodeHandle for a component's node, as the site page's tab view does for its pager. It is the
 * libraries' own; anything else the console hears fails.
 */
function isStrictModeFindNodeWarning(args: unknown[]): boolean {
  return (
    typeof args[0] === 'string' && args[0].startsWith('%s is deprecated in StrictMode.') && args[1] === 'findNodeHandle'
  );
}

/** What the test waits for now: a run that times out names it. */
let waitingFor: string | undefined;
afterEach(() => {
  if (waitingFor !== undefined)
    throw new Error(
      `still waiting for ${waitingFor}; logged: ${JSON.stringify(records.map((r) => `${r.message} ${String(r.error)} ${(r.error as Error | null)?.stack?.split('\n').slice(0, 6).join(' | ') ?? ''}`))}, console: ${JSON.stringify(consoleErrors.map(String))}`,
    );
});

/**
 * Lets the loopback exchanges and the app's zero-delay work run until `found` gives something:
 * the app's clocks stand still meanwhile, so no time limit of the app can run out while it waits.
 */
async function until<T>(found: () => T | null | undefined): Promise<T> {
  waitingFor = found.toString();
  for (;;) {
    const value = found();
    if (value !== null && value !== undefined) {
      waitingFor = undefined;
      return value;
    }
    await act(async () => {
      await new Promise((resolve) => nextTurn(resolve));
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/** Moves the app's clocks on by `ms`. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it(
  `starts on ${Platform.OS}, hands over from the splash, and takes a logged-in reader to a page's comments`,
  async () => {
    // A reader who logged in on an earlier run: the token in the keychain, the profile in the preferences.
    secureStore.setItem('user_token', 'dev-token-1001');
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    main();
    const [appKey, provider] = register.mock.calls[0]!;
    const preferences = await until(() => Application.sp);
    preferences.set('user', JSON.stringify(READER));

    // The root as the phone's host mounts it: the component registered under the app's key.
    expect(appKey).toBe('main');
    await render(createElement(provider()));
    await pass(16);
    await until(() => screen.queryByText('powered by'));
    await pass(SPLASH_DURATION_MS);

    // The home screen with its four tabs, on the game tab with the game channel's sites.
    for (const tab of ['游戏', '文化', 'GAME+', '个人']) await until(() => screen.queryAllByText(tab)[0]);
    const game = await until(() => screen.queryByTestId('game-sites-page'));
    const site = await until(() => within(game).queryByLabelText('星屿传说'));
    await fireEvent.press(site);

    // The site's index, then one of its pages in the web view, loaded from the site itself.
    const index = await until(() => screen.queryByTestId('index-list'));
    await fireEvent.press(await until(() => within(index).queryByLabelText(SITE)));
    const webView = await until(() => webViews.find((view) => view.loads.length > 0));
    expect(webView.loads[0]).toMatchObject({
      status: 200,
      headers: { 'User-Agent': expect.stringMatching(/vemroapp/) },
    });

    // The page's comments, with the reader's own among them.
    const button = await until(() => screen.queryByLabelText(/^吐槽，\d+条$/));
    await fireEvent.press(button);
    await until(() => screen.queryByText(`星屿传说:${SITE}`));
    await until(() => screen.queryByTestId('comment-tile-1'));

    // Analytics and ads reached their SDKs: every screen on the way reported, the splash's ad shown
    // to the logged-in reader at the hand-over.
    expect(nativeCalls.filter((call) => call.startsWith('screen '))).toEqual([
      'screen /',
      'screen /home',
      'screen /site/sitePrefix=xingyu&siteName=星屿传说&area=game',
      `screen /wiki/sitePrefix=xingyu&pageTitle=${SITE}&siteName=星屿传说`,
      `screen /comment/sitePrefix=xingyu&pageId=1002&pageTitle=${encodeURIComponent(SITE)}&siteName=星屿传说`,
    ]);
    const adUnit = Platform.OS === 'ios' ? settings.adUnitIdIOS : settings.adUnitIdAndroid;
    expect(nativeCalls.filter((call) => call.startsWith('ads ') || /^ad (load|show|release) /.test(call))).toEqual([
      'ads configure {"tagForChildDirectedTreatment":true,"testDeviceIdentifiers":[]}',
      'ads initialize',
      `ad load ${adUnit}`,
      `ad show ${adUnit}`,
      `ad release ${adUnit}`,
    ]);
    expect(records.map((r) => `${r.loggerName}: ${r.message} ${String(r.error ?? '')}`)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  },
  WHOLE_APP_LIMIT_MS,
);
