import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { Application } from '../../src/application';
import { recordedAdCalls } from '../../src/platform/ads';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { secureStore } from '../../src/platform/secure_store';
import { SplashPage } from '../../src/page/splash_page';
import { AdUtil } from '../../src/util/ad_util';
import { SplashClock } from '../../src/page/start_up/splash_clock';
import { UserManager } from '../../src/util/user_manager';
import { User } from '../../src/vo/user';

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

function Home() {
  return null;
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
    expect(recordedAdCalls.map((c) => c.kind)).toEqual(['create', 'load']);

    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.queryByText('Vemro')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Vemro')).toBeNull();
    const kinds = recordedAdCalls.map((c) => c.kind);
    expect(kinds.includes('show')).toBe(adShown);
    expect(kinds[kinds.length - 1]).toBe('dispose');
  });

  it("counts its 3 s from the root's first paint, and a later splash the whole 3 s from its own start", async () => {
    loginAs(null);
    SplashClock.markFirstPaint();
    // The navigator's code takes 1.2 s to arrive on a slow phone: the splash has 1.8 s left.
    await act(() => jest.advanceTimersByTimeAsync(1200));
    const first = await renderSplash();
    expect(recordedAdCalls.map((c) => c.kind)).toEqual(['create', 'load']);
    await act(() => jest.advanceTimersByTimeAsync(1799));
    expect(screen.queryByText('Vemro')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Vemro')).toBeNull();
    await first.unmount();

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
    loginAs({ token: 't', vip: 0 });
    const view = await renderSplash();
    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(recordedAdCalls.map((c) => c.kind)).toEqual(['create', 'load', 'dispose']);
  });
});
