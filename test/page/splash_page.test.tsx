/*
 * Renders the splash in a two-screen stack over a small home screen and moves a fake clock, so
 * that the hand-over can be checked to the millisecond. The first group looks at the ad calls and
 * the 3 s count, the second at how long the splash waits for the reader's script tables. `loginAs`
 * replaces the store and the user manager's state, so it runs before `renderSplash`. The recorded
 * ad calls and asset reads are lists shared by the cases, which the hooks empty before each case
 * that checks them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Application } from '../../src/application';
import { recordedAdCalls } from '../../src/platform/ads';
import { readAssetFilesForTest, recordedAssetReads } from '../../src/platform/asset_files';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { setPreferredLanguagesForTest } from '../../src/platform/preferred_languages';
import { secureStore } from '../../src/platform/secure_store';
import { useScript } from '../../src/page/component/script';
import { SplashPage } from '../../src/page/splash_page';
import { SCRIPT_WAIT_MS } from '../../src/page/splash_page_state';
import { AdUtil } from '../../src/util/ad_util';
import { chineseScript, SCRIPT_KEY, type ScriptChoice } from '../../src/util/chinese_script';
import { SplashClock } from '../../src/page/start_up/splash_clock';
import { UserManager } from '../../src/util/user_manager';
import { User } from '../../src/vo/user';
import { readAssetFromDisk } from '../support/asset_files_from_disk';
import { holdAssetReads } from '../support/held_asset_reads';
import { captureLogs } from '../support/log_capture';
import { resetScript } from '../support/reader_script';

const Stack = createNativeStackNavigator();

// Every ad request carries these, in this order; "Arts & Entertainment" is there twice.
const TWELVE_KEYWORDS = [
  'Games',
  'Roleplaying Games',
  'Arts & Entertainment',
  'TV & Video',
  'Online Video',
  'Books & Literature',
  'Arts & Entertainment',
  'Comics & Animation',
  'Anime & Manga',
  'Computer & Video Games',
  'Massively Multiplayer Games',
  'TV Shows & Programs',
];

/** The home screen's stand-in draws a channel's name as the grid does, in the reader's script. */
function Home() {
  // The drawn word tells which state the script is in: 游戏 while nothing is converted, 遊戲 once the
  // tables are in.
  const { convert } = useScript();
  return <Text testID="home">{convert('游戏')}</Text>;
}

function renderSplash() {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={SplashPage} />
        <Stack.Screen name="/home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * `token: null` is spread last, so the stored record never holds the token; a token reaches the
 * manager only through `login`. That keeps "stored without a token" apart from "logged in": both
 * leave a record, but only the latter calls `login`. The secure item is deleted first, so a token
 * from an earlier case cannot log this reader in.
 */
function loginAs(user: Partial<{ token: string | null; vip: number }> | null) {
  secureStore.deleteItem('user_token');
  const store = new MemoryPreferenceStore();
  if (user) store.set('user', JSON.stringify({ ...new User().toJson(), id: 1, ...user, token: null }));
  Application.sp = store;
  UserManager.resetForTest();
  if (user?.token) UserManager.instance.login({ id: 1, token: user.token, vip: user.vip });
}

beforeEach(() => {
  jest.useFakeTimers();
  recordedAdCalls.length = 0;
  SplashClock.resetForTest();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SplashPage', () => {
  it.each([
    ['logged out', null, false],
    ['logged in with vip 0', { token: 't', vip: 0 }, true],
    ['logged in with vip 1', { token: 't', vip: 1 }, false],
    ['stored without a token', { token: null, vip: 0 }, false],
  ])('%s: hands over after 3 s, ad shown: %p', async (_label, user, adShown) => {
    loginAs(user);
    await renderSplash();
    expect(screen.getByText('powered by')).toBeTruthy();
    expect(screen.getByText('Vemro')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Vemro 应用图片' })).toBeTruthy();
    // The ad is created and loaded for each of the four readers, also those it is not shown to;
    // the choice shows only at the hand-over.
    expect(recordedAdCalls.map((c) => c.kind)).toEqual(['create', 'load']);

    // 2999 ms leaves the splash up and one more completes the 3000, so a hand-over a millisecond
    // early or late fails here.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.queryByText('Vemro')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Vemro')).toBeNull();
    const kinds = recordedAdCalls.map((c) => c.kind);
    expect(kinds.includes('show')).toBe(adShown);
    // The ad is disposed last whether it was shown or not.
    expect(kinds[kinds.length - 1]).toBe('dispose');
  });

  it("counts its 3 s from the root's first paint, and a later splash the whole 3 s from its own start", async () => {
    loginAs(null);
    SplashClock.markFirstPaint();
    // The navigator's code takes 1.2 s to arrive on a slow phone: the splash has 1.8 s left.
    await act(() => jest.advanceTimersByTimeAsync(1200));
    const first = await renderSplash();
    expect(recordedAdCalls.map((c) => c.kind)).toEqual(['create', 'load']);
    // 1200 ms went by before the splash was drawn, so 1799 + 1 ms completes the 3000 counted from
    // the first paint.
    await act(() => jest.advanceTimersByTimeAsync(1799));
    expect(screen.queryByText('Vemro')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Vemro')).toBeNull();
    await first.unmount();

    // The first mark is 3000 ms old by now. A splash still counting from it would have no time
    // left, so staying up for another 2999 ms proves a fresh count.
    SplashClock.markFirstPaint();
    await renderSplash();
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.queryByText('Vemro')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Vemro')).toBeNull();
  });

  it('asks for ads with the twelve keywords in order and child-directed treatment', async () => {
    loginAs(null);
    await renderSplash();
    const create = recordedAdCalls.find((c) => c.kind === 'create');
    // `toMatchObject` lets the call carry further fields, but an array must match in length and
    // order, so a dropped or moved keyword fails.
    expect(create).toMatchObject({
      adUnitId: AdUtil.adUnitId,
      targeting: {
        keywords: TWELVE_KEYWORDS,
        childDirectedTreatment: true,
        testDevices: [],
        nonPersonalizedAdsOnly: false,
      },
    });
  });

  it('cancels its timer and disposes its ad when it goes early', async () => {
    // This is the reader who does get the ad at 3 s, so a timer that outlived the unmount would
    // add a 'show' within the 5000 ms below.
    loginAs({ token: 't', vip: 0 });
    const view = await renderSplash();
    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(recordedAdCalls.map((c) => c.kind)).toEqual(['create', 'load', 'dispose']);
  });
});

describe('SplashPage and the reader’s script', () => {
  let reads: ReturnType<typeof holdAssetReads> | undefined;

  // Runs after the outer `beforeEach` and sets the fake clock anew, this time leaving the listed
  // functions real.
  beforeEach(() => {
    // The dictionaries are read from disk: real reads, which the fake clock must not hold up.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    recordedAssetReads.length = 0;
    loginAs(null);
  });

  // Held reads are let go before the real reader is put back, so none stays pending into the next
  // case. `reads` is undefined where a case held nothing.
  afterEach(() => {
    reads?.release();
    reads?.restore();
    reads = undefined;
    resetScript();
  });

  /** A reader with these phone languages and this stored choice, the script started as at start-up. */
  function reader(languages: readonly string[], choice: ScriptChoice) {
    setPreferredLanguagesForTest(languages);
    const store = new MemoryPreferenceStore();
    store.set(SCRIPT_KEY, choice);
    chineseScript.start(store);
  }

  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  // Gives null while the splash is still up, so a text expectation on it also proves the
  // hand-over.
  const home = () => screen.queryByTestId('home');

  it('does not wait for a 简体 reader, who reads no table', async () => {
    reads = holdAssetReads();
    // The stored choice wins over the phone's language: zh-TW alone would need tables, as the next
    // case shows.
    reader(['zh-TW'], 'hans');
    await renderSplash();
    await advance(3000);
    expect(home()).toHaveTextContent('游戏');
    expect(recordedAssetReads).toEqual([]);
  });

  it('waits past its 3 s for a 繁體 reader’s held tables, then shows the grid converted', async () => {
    reads = holdAssetReads();
    reader(['zh-TW'], 'system');
    await renderSplash();
    // Halfway into the extra wait: past the 3 s, yet short of the limit at which the splash stops
    // waiting.
    await advance(3000 + SCRIPT_WAIT_MS / 2);
    expect(screen.getByText('Vemro')).toBeTruthy();
    expect(recordedAssetReads).toEqual(['opencc/s2t.dict', 'opencc/t2tw.dict', 'texts/texts_hant.dict']);

    reads.release();
    // The clock is not moved here, so it is the arrival of the tables that ends the splash.
    await act(() => chineseScript.ready());
    expect(screen.queryByText('Vemro')).toBeNull();
    expect(home()).toHaveTextContent('遊戲');
  });

  // Hong Kong's own table is one that no case before has read: its read is held here.
  it('hands over a little after its 3 s when the tables are slower, and converts when they come', async () => {
    reads = holdAssetReads();
    reader(['zh-HK'], 'system');
    await renderSplash();
    // The longest stay is 3000 + SCRIPT_WAIT_MS: one millisecond before it the splash is still up,
    // and at it the home screen comes with its text unconverted.
    await advance(3000 + SCRIPT_WAIT_MS - 1);
    expect(screen.getByText('Vemro')).toBeTruthy();
    await advance(1);
    expect(home()).toHaveTextContent('游戏');

    reads.release();
    // The home screen is already mounted, so the new text proves that `useScript` draws it again
    // when the tables arrive.
    await act(() => chineseScript.ready());
    expect(home()).toHaveTextContent('遊戲');
  });

  it('hands over at 3 s when the tables cannot be read, the texts as they are', async () => {
    readAssetFilesForTest(async (name) => {
      throw new Error(`no ${name} here`);
    });
    const logs = captureLogs();
    try {
      // zh-Hant reads the one table no case before has loaded.
      reader(['zh-Hant'], 'system');
      await renderSplash();
      // `ready()` resolves although the read failed. With nothing left to wait for, exactly 3000
      // ms is enough and SCRIPT_WAIT_MS is not added.
      await act(() => chineseScript.ready());
      await advance(3000);
      expect(home()).toHaveTextContent('游戏');
    } finally {
      // Done in `finally` because the failing reader would otherwise stay in place for later cases
      // after a failed expectation.
      logs.stop();
      readAssetFilesForTest(readAssetFromDisk);
    }
    expect(logs.records.map((record) => record.message)).toEqual(['载入繁简转换表有误']);
  });
});
