/*
 * Tests the home screen at three depths: its state object alone, its tab bar and view rendered
 * alone, and a navigator whose screens come from the app's own route table. Events go in as the
 * platform would send them (lifecycle changes, launch and incoming links, tab presses, the back
 * button), and results are read from recorded screen views, ad calls and host calls, the toast
 * history and the navigation stack. Those records and the link, ad and back-button objects outlive
 * a single test, so they are reset before each one, together with a new fake clock. A launch link
 * has to be set before the app is rendered; incoming links are delivered after it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppIcon } from '../../../src/value/app_icon';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, BackHandler, StyleSheet, type AppStateStatus } from 'react-native';

import { Application } from '../../../src/application';
import { HomeTabBarView, HomeView } from '../../../src/page/home/home_page';
import { HOME_TABS, HomeState } from '../../../src/page/home/home_page_state';
import { recordedAdCalls } from '../../../src/platform/ads';
import { appearance } from '../../../src/platform/appearance';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { recordedScreenViews } from '../../../src/platform/analytics';
import { deliverIncomingLink, failIncomingLinks, setLaunchLinkForTest } from '../../../src/platform/deep_links';
import { recordedHostCalls } from '../../../src/platform/host_channel';
import { BackToBackground } from '../../../src/util/back_to_background';
import { chineseScript } from '../../../src/util/chinese_script';
import { LinkIntake } from '../../../src/util/link_intake';
import { look } from '../../../src/util/look';
import { ReturnAd } from '../../../src/util/return_ad';
import { buildRoute } from '../../../src/page/route_screens';
import { Routes } from '../../../src/util/router';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { expectAccessibleControls } from '../../support/accessibility';
import { reply, startLoopbackServer } from '../../support/loopback_server';
import { resetScript } from '../../support/reader_script';

const Stack = createNativeStackNavigator();
const MINUTE = 60_000;
const LINK_ERROR_MESSAGE = 'link 链接有误';
/**
 * Encoding lets Chinese titles travel in the query; the tests then expect the viewer's argument to
 * hold the decoded title again.
 */
const pageLink = (title: string) => `http://127.0.0.1:1/page?site_prefix=www&page_title=${encodeURIComponent(title)}`;

/**
 * Stands in for each screen of the test navigator and hands the name and argument to the real
 * route table. A route pushed without params, such as the first home screen, gets an undefined
 * argument.
 */
function RouteScreen({ route }: { route: { name: string; params?: { argument?: unknown } } }) {
  return buildRoute(Routes.configureRoutes({ name: route.name, arguments: route.params?.argument }));
}

/** The app's stack, starting at the home screen; every route builds its real screen. */
async function renderApp() {
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
        {['/home', '/wiki', '/register'].map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the home screen's start work, including opening a launch link, finish before the caller
  // reads the stack. It needs the fake timers set in beforeEach.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // These are functions and not values, so each call reads the stack as it is then, bottom screen
  // first. Before the navigator has a state they give an empty list.
  const routes = () => ref.getRootState()?.routes ?? [];
  const stack = () => routes().map((r) => r.name);
  const wikiArguments = () =>
    routes()
      .filter((r) => r.name === '/wiki')
      .map((r) => (r.params as { argument: unknown }).argument);
  return { ref, stack, wikiArguments };
}

/**
 * For tests that build the state without a navigator: a push is accepted and goes nowhere.
 */
const noNavigation = { push: () => undefined };

// The news tab loads its first page with the home screen: a main site with no news, so that a
// failed load's toast never mixes with the toasts these tests are about.
let mainSite: Awaited<ReturnType<typeof startLoopbackServer>>;
const original = { ...settings };

beforeAll(async () => {
  Application.initAnalytics();
  mainSite = await startLoopbackServer((req, res) =>
    new URL(req.url, 'http://x').searchParams.get('action') === 'lua'
      ? reply(res, 200, '{"data": {"items": []}}')
      : reply(res, 404, '{}'),
  );
  overrideSettingsForTest({ wikiDomain: `localhost:${mainSite.port}`, siteScheme: 'http' });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await mainSite.close();
});

beforeEach(() => {
  // Fake timers move Date along with the timeouts, so advancing them by 31 minutes also counts as
  // 31 minutes away for the return ad.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0, 0) });
  // The arrays are emptied in place because the recorders keep writing to these same objects, and
  // an imported binding cannot be assigned a new array.
  recordedScreenViews.length = 0;
  recordedAdCalls.length = 0;
  recordedHostCalls.length = 0;
  toastStore.clearHistory();
  LinkIntake.resetForTest();
  ReturnAd.resetForTest();
  BackToBackground.resetForTest();
  // Clearing forgets earlier calls but keeps the mocked behaviour. Tests below take the first
  // result, or count the registrations, and would otherwise see those of earlier tests.
  jest.mocked(AppState.addEventListener).mockClear();
  setLaunchLinkForTest(null);
});

/**
 * Held outside the test that creates it, so that afterEach can take the spy away even when an
 * expectation in that test throws.
 */
let backPresses: jest.SpyInstance | undefined;

afterEach(() => {
  jest.useRealTimers();
  resetScript();
  backPresses?.mockRestore();
  backPresses = undefined;
});

describe('HomeState tabs', () => {
  it('reports a tab change, and nothing for a tap on the current tab', () => {
    const home = new HomeState(noNavigation);
    // A new state already stands on tab 0, so this counts as a tap on the current tab. Of the
    // three calls after it, the second tap on 2 is dropped in the same way, which leaves two
    // reports.
    home._changeNavigationPage(0);
    expect(recordedScreenViews).toEqual([]);
    home._changeNavigationPage(2);
    home._changeNavigationPage(2);
    home._changeNavigationPage(3);
    expect(recordedScreenViews).toEqual(['/home/tab_news', '/home/tab_person']);
    expect(home.currentTab).toBe(3);
  });

  it('names the tabs game, culture, news, person and anything else unknown', () => {
    const home = new HomeState(noNavigation);
    // 4 and -1 lie just past either end of the four tabs; both must give the unknown name and not
    // throw.
    [0, 1, 2, 3, 4, -1].forEach((index) => home._sendCurrentTabToAnalytics(index));
    expect(recordedScreenViews).toEqual([
      '/home/tab_game',
      '/home/tab_culture',
      '/home/tab_news',
      '/home/tab_person',
      '/home/tab_unknown',
      '/home/tab_unknown',
    ]);
  });
});

describe('HomeState badge', () => {
  // The badge is the sum of the two entries, and a missing one counts as zero: 3 and 1 give 4, 12
  // alone gives 12, an empty map gives 0.
  it.each([
    [{ unread_message: 3, app_version: 1 }, 4],
    [{ unread_message: 0, app_version: 0 }, 0],
    [{ app_version: 1 }, 1],
    [{ unread_message: 12 }, 12],
    [{}, 0],
  ])('counts %p as %p', (map, count) => {
    expect(new HomeState(noNavigation)._getIndicatorCount(map)).toBe(count);
  });
});

describe('the return ad', () => {
  const lifecycle = (status: AppStateStatus) => ReturnAd.didChangeAppLifecycleState(status);

  // The limit is strict. Exactly 30 minutes, 1,800,000 ms, shows nothing; 1,800,001 ms shows the
  // ad. In both cases the ad has been created and loaded.
  it.each([
    ['29 minutes', false, 29 * MINUTE],
    ['exactly 30 minutes', false, 30 * MINUTE],
    ['30 minutes and 1 ms', true, 30 * MINUTE + 1],
    ['31 minutes', true, 31 * MINUTE],
  ])('after %s in the background, the pending ad shown: %p', (_label, shown, away) => {
    lifecycle('background');
    jest.advanceTimersByTime(away);
    // The return passes through inactive before active. The expected list has one create and at
    // most one show, so this extra step must add no second call of either kind.
    lifecycle('inactive');
    lifecycle('active');
    const calls = recordedAdCalls.map((c) => [c.kind, 'id' in c ? c.id : undefined]);
    // The id is read from the first call and not fixed in the test. The comparison then requires
    // that load and show name the same ad as create.
    const id = calls[0]?.[1];
    expect(calls).toEqual(
      shown
        ? [
            ['create', id],
            ['load', id],
            ['show', id],
          ]
        : [
            ['create', id],
            ['load', id],
          ],
    );
  });

  it('prepares a new ad on every move to the background and shows the last one', () => {
    // The opening active has no background before it and prepares nothing. The first return comes
    // after one minute, too soon to show; the second background move makes the second ad, and the
    // 31 minutes after it let that one show.
    lifecycle('active');
    lifecycle('background');
    jest.advanceTimersByTime(MINUTE);
    lifecycle('active');
    lifecycle('background');
    jest.advanceTimersByTime(31 * MINUTE);
    lifecycle('active');
    const idsOf = (kind: string) => recordedAdCalls.flatMap((c) => (c.kind === kind && 'id' in c ? [c.id] : []));
    expect(idsOf('create')).toHaveLength(2);
    expect(idsOf('show')).toEqual([idsOf('create')[1]]);
    // the ad it replaced is released
    expect(idsOf('dispose')).toEqual([idsOf('create')[0]]);
  });
});

describe('the back button on a home screen', () => {
  it('on Android sends the app to the background and refuses the pop', () => {
    BackToBackground.os = 'android';
    expect(BackToBackground._onWillPop()).toBe(false);
    expect(recordedHostCalls).toEqual([{ channel: 'android_app_retain', method: 'sendToBackground' }]);
  });

  it.each(['ios', 'web'])('on %s allows the pop', (os) => {
    BackToBackground.os = os;
    expect(BackToBackground._onWillPop()).toBe(true);
    expect(recordedHostCalls).toEqual([]);
  });
});

describe('HomeState lifetime', () => {
  it('holds the lifecycle registration while a home screen lives and closes the indicator stream when it goes', async () => {
    const addListener = jest.mocked(AppState.addEventListener);
    const home = new HomeState(noNavigation);
    await home.start();
    // Calls were cleared before the test, so result 0 is this home screen's registration, and its
    // remove function is the one dispose has to call.
    const registration = addListener.mock.results[0]?.value as { remove: jest.Mock };
    expect(addListener).toHaveBeenCalledWith('change', expect.any(Function));
    home.dispose();
    expect(registration.remove).toHaveBeenCalledTimes(1);
    expect(home.indicatorController.isClosed).toBe(true);
    // A page may still publish after the home screen has gone. Adding to the closed stream must
    // not throw, and the badge stays at 0.
    home.indicatorController.add({ unread_message: 5 });
    expect(home.badgeCount).toBe(0);
  });
});

describe('HomePage', () => {
  it('shows the four labelled tabs with icons and switches tabs', async () => {
    const { ref } = await renderApp();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['游戏', '文化', 'GAME+', '个人']);
    // the tab bar and all four pages, built with the home screen
    expectAccessibleControls();
    // each tab draws its icon's glyph
    const icons = ['videogame-asset', 'collections-bookmark', 'gamepad', 'person'] as const;
    expect(HOME_TABS.map((t) => t.icon)).toEqual(icons);
    // The glyph map stores code points as numbers, so each is turned into its character, which is
    // the text the icon draws inside its tab.
    icons.forEach((icon, i) =>
      expect(within(tabs[i]!).getByText(String.fromCodePoint(Number(AppIcon.glyphMap[icon])))).toBeTruthy(),
    );
    // all four pages are built with the home screen; only the current one is visible
    for (const id of ['game-sites-page', 'culture-sites-page', 'news-list-page', 'person-page'])
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('game-sites-page')).toBeVisible();
    // Without the option for hidden elements the query passes over hidden pages. Finding nothing
    // here, after finding the page in the loop above, shows that it is built but not visible.
    expect(screen.queryByTestId('news-list-page')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'GAME+' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'GAME+' }));
    await fireEvent.press(screen.getByRole('tab', { name: '游戏' }));
    // Three presses give two reports, as the second one on GAME+ changes nothing. The list starts
    // with the news tab, so opening the home screen has reported no tab by itself.
    expect(recordedScreenViews).toEqual(['/home/tab_news', '/home/tab_game']);
    await fireEvent.press(screen.getByRole('tab', { name: '个人' }));
    expect(ref.getRootState()?.routes[0]?.state?.index).toBe(3);
    expect(screen.getByRole('tab', { name: '个人' })).toBeSelected();
  });

  it('draws the person tab badge from the maps the person page publishes', async () => {
    const home = new HomeState(noNavigation);
    await home.start();
    await render(
      <NavigationContainer>
        <HomeView home={home} />
      </NavigationContainer>,
    );
    expect(screen.queryByTestId('person-tab-badge')).toBeNull();
    // Each published map replaces the one before it and adds nothing to it: 3 and 1 show 4, two
    // zeros take the badge away, and a later lone 1 shows 1, not 5.
    await act(() => home.indicatorController.add({ unread_message: 3, app_version: 1 }));
    expect(screen.getByTestId('person-tab-badge')).toHaveTextContent('4');
    expect(screen.getByRole('tab', { name: '个人，4条提醒' })).toBeTruthy();
    await act(() => home.indicatorController.add({ unread_message: 0, app_version: 0 }));
    expect(screen.queryByTestId('person-tab-badge')).toBeNull();
    await act(() => home.indicatorController.add({ app_version: 1 }));
    expect(screen.getByTestId('person-tab-badge')).toHaveTextContent('1');
    home.dispose();
  });

  it('keeps the tab bar at its height at the largest text, each icon and label inside it', async () => {
    await render(<HomeTabBarView current={0} badgeCount={2} bottomInset={0} onSelect={() => undefined} />);
    // Measures the first tab from its styles, since no layout runs in the test: the tab's height,
    // and the icon, margin and label line added together. It reads the current render, so it is
    // called once before and once after the text size changes.
    const tab = () => {
      const first = screen.getAllByRole('tab')[0]!;
      const label = StyleSheet.flatten(within(first).getByText('游戏').props.style);
      return {
        height: StyleSheet.flatten(first.props.style).height as number,
        // the icon is 24 high, the label under it
        content: 24 + (label.marginTop as number) + (label.lineHeight as number),
      };
    };
    const standard = tab();
    // 特大 over a phone text size of 1.3
    const phoneScale = jest.spyOn(appearance, 'systemFontScale').mockReturnValue(1.3);
    // The phone's scale is replaced before this step, so starting the look and choosing the size
    // both take place under 1.3.
    await act(() => {
      look.start(new MemoryPreferenceStore());
      look.chooseTextSize('extraLarge');
    });
    const large = tab();
    phoneScale.mockRestore();
    // The look is shared between tests; starting it again over an empty store keeps the extra
    // large size from staying on for those that follow.
    await act(() => look.start(new MemoryPreferenceStore()));

    expect(large.height).toBe(standard.height);
    // Shows that the larger text really took effect. Without this check, the comparison with the
    // tab's height could pass on a label that had never grown.
    expect(large.content).toBeGreaterThan(standard.content);
    expect(large.content).toBeLessThanOrEqual(large.height);
  });

  it('reads its tabs, their badge and its link toast in 繁體; the tabs keep their analytics names', async () => {
    chineseScript.start(new MemoryPreferenceStore());
    chineseScript.chooseScript('hant');
    // Waiting for the script before rendering means the labels and the link toast are already in
    // 繁體 when they first appear.
    await chineseScript.ready();
    setLaunchLinkForTest('vemro://[::1/page?site_prefix=www&page_title=X');
    await renderApp();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '遊戲',
      '文化',
      'GAME+',
      '個人',
    ]);
    expect(toastStore.history).toEqual(['link 連結有誤']);
    await fireEvent.press(screen.getByRole('tab', { name: '個人' }));
    expect(recordedScreenViews).toEqual(['/home/tab_person']);
    // The whole app is taken down first, so that the queries below find only the tabs of the bar
    // rendered alone, here with a badge of 2.
    await screen.unmount();

    await render(<HomeTabBarView current={0} badgeCount={2} bottomInset={0} onSelect={() => undefined} />);
    expect(screen.getByRole('tab', { name: '個人，2條提醒' })).toBeTruthy();
    expect(within(screen.getAllByRole('tab')[0]!).getByText('遊戲')).toBeTruthy();
  });

  it('opens the launch link on top of the home screen', async () => {
    setLaunchLinkForTest(pageLink('新手帮助'));
    const { stack, wikiArguments } = await renderApp();
    expect(stack()).toEqual(['/home', '/wiki']);
    // The link carries no page id and no site name, so the viewer receives -1 and null in their
    // place.
    expect(wikiArguments()).toEqual([{ sitePrefix: 'www', pageTitle: '新手帮助', pageId: -1, siteName: null }]);
    expect(toastStore.history).toEqual([]);
  });

  it.each([
    ['a launch link that is no URI', 'vemro://[::1/page?site_prefix=www&page_title=X'],
    ['a launch link the platform fails to give', new Error('no intent')],
  ])('shows "link 链接有误" for %s', async (_label, answer) => {
    setLaunchLinkForTest(answer);
    const { stack } = await renderApp();
    expect(stack()).toEqual(['/home']);
    expect(toastStore.history).toEqual([LINK_ERROR_MESSAGE]);
  });

  it('ignores a malformed incoming link without a message, and toasts an error on the stream', async () => {
    const { stack } = await renderApp();
    // %zz is no valid percent escape, so the title cannot be decoded. One bad link is dropped
    // silently while an error of the stream itself is reported; the first check of the empty
    // history keeps the two cases apart.
    await act(() => deliverIncomingLink('vemro://app/page?site_prefix=www&page_title=%zz'));
    expect(stack()).toEqual(['/home']);
    expect(toastStore.history).toEqual([]);
    await act(() => failIncomingLinks(new Error('stream broke')));
    expect(toastStore.history).toEqual([LINK_ERROR_MESSAGE]);
  });

  // A page link the app cannot open says so, at launch as while running; today's opened the main page.
  const link = (query: string) => `vemro://app/page?${query}`;
  // The escapes matter once decoded: ..%2Fapi.php becomes ../api.php, A%2F..%2F.. becomes A/../..,
  // and a%3A1 becomes a:1, which is a host with a port and not a single label.
  it.each([
    ['the launch link', 'an id that is no number', link('site_prefix=www&page_id=abc')],
    ['the launch link', 'a prefix that is no host label', link('site_prefix=evil.example&page_title=X')],
    ['the launch link', 'a title that leads out of the wiki', link('site_prefix=www&page_title=..%2Fapi.php')],
    ['an incoming link', 'a negative id', link('site_prefix=www&page_id=-5')],
    ['an incoming link', 'a prefix that is no host label', link('site_prefix=a%3A1&page_id=12')],
    ['an incoming link', 'a title that leads out of the wiki', link('site_prefix=www&page_title=A%2F..%2F..')],
  ])('shows "链接无效" for %s with %s, and opens nothing', async (when, _label, text) => {
    // A launch link is read while the home screen starts, so it is set before rendering. An
    // incoming one needs a home screen that is already listening, so it is delivered after.
    if (when === 'the launch link') setLaunchLinkForTest(text);
    const { stack } = await renderApp();
    if (when === 'an incoming link') await act(() => deliverIncomingLink(text));
    expect(stack()).toEqual(['/home']);
    expect(toastStore.history).toEqual(['链接无效']);
  });

  it('opens one viewer per link however many home screens are on the stack', async () => {
    setLaunchLinkForTest(pageLink('首页'));
    const { ref, stack, wikiArguments } = await renderApp();
    expect(stack()).toEqual(['/home', '/wiki']);

    // a login leaves the old home screen under the new one; the new one must not reopen the launch link
    await act(() => ref.dispatch(StackActions.push('/register')));
    await act(() => ref.dispatch(StackActions.push('/home')));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stack()).toEqual(['/home', '/wiki', '/register', '/home']);

    await act(() => deliverIncomingLink(pageLink('站点导航')));
    // Two home screens are mounted, yet a single /wiki is added, so only one of them acted on the
    // link.
    expect(stack()).toEqual(['/home', '/wiki', '/register', '/home', '/wiki']);

    // with the newer home screen gone, the older one takes the links again
    await act(() => ref.dispatch(StackActions.pop(2)));
    await act(() => deliverIncomingLink(pageLink('新手帮助')));
    expect(stack()).toEqual(['/home', '/wiki', '/register', '/wiki']);
    expect(wikiArguments().map((a) => (a as { pageTitle: string }).pageTitle)).toEqual(['首页', '新手帮助']);
  });

  it('with two home screens 31 minutes away, prepares and shows one ad', async () => {
    const { ref, stack } = await renderApp();
    await act(() => ref.dispatch(StackActions.push('/register')));
    await act(() => ref.dispatch(StackActions.push('/home')));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stack()).toEqual(['/home', '/register', '/home']);

    const registrations = jest.mocked(AppState.addEventListener).mock.calls.filter(([event]) => event === 'change');
    // Two home screens share one lifecycle registration. With one for each, a single move to the
    // background would prepare two ads.
    expect(registrations).toHaveLength(1);
    // The second argument of the recorded call is the handler itself; calling it plays the
    // platform's part in the steps below.
    const lifecycle = registrations[0]![1] as (status: AppStateStatus) => void;
    await act(() => lifecycle('background'));
    await act(() => jest.advanceTimersByTimeAsync(31 * MINUTE));
    await act(() => lifecycle('active'));
    expect(recordedAdCalls.map((c) => c.kind)).toEqual(['create', 'load', 'show']);
  });

  it('on Android, a back press on the top home screen goes to the background once; on another screen it pops', async () => {
    BackToBackground.os = 'android';
    // The phone's back button, as the platform runs it: the newest listener first, until one takes it.
    const listeners: (() => boolean | null | undefined)[] = [];
    // Must be in place before the app renders, or the listeners registered while it mounts would
    // miss this list. The remove function takes out the same listener, so screens that leave stop
    // receiving presses.
    backPresses = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    // The list is copied before it is reversed, because reverse works in place and a listener may
    // remove itself during the press. some stops at the first listener that returns true.
    const pressBack = () => act(() => void [...listeners].reverse().some((listener) => listener() === true));

    const { ref, stack } = await renderApp();
    await act(() => ref.dispatch(StackActions.push('/register')));
    await act(() => ref.dispatch(StackActions.push('/home')));
    await pressBack();
    expect(stack()).toEqual(['/home', '/register', '/home']);
    expect(recordedHostCalls).toEqual([{ channel: 'android_app_retain', method: 'sendToBackground' }]);

    await act(() => ref.dispatch(StackActions.pop()));
    // With /register on top, the press must pop it and not reach the host. The recorded call from
    // the earlier press stays the only one, although the first home screen is still mounted
    // underneath.
    await pressBack();
    expect(stack()).toEqual(['/home']);
    expect(recordedHostCalls).toHaveLength(1);
  });
});
