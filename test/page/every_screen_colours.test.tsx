import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setImmediate as nextTurn } from 'node:timers';
import type { ReactTestInstance } from 'react-test-renderer';

import { developmentProfile } from '../../config/profiles';
import { startDevPlatform, type DevPlatform } from '../../dev-platform/src/server';
import { Application } from '../../src/application';
import { AppNavigator, RouteScreen } from '../../src/page/app_navigator';
import { AppFrame } from '../../src/page/component/app_frame';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { look } from '../../src/util/look';
import { stackRoute, type AppNavigation } from '../../src/util/navigation';
import { overlayRouteNames, routeNames, type RouteName } from '../../src/util/router';
import { overrideSettingsForTest, settings, siteURL } from '../../src/util/settings';
import { ToastUtil, toastStore } from '../../src/util/toast_util';
import { UserManager } from '../../src/util/user_manager';
import { palettes, type ColorScheme } from '../../src/value/theme';
import { UserRegisterInfo } from '../../src/vo/user_register_info';
import { ReadingHistoryWrapper } from '../../src/wrapper/reading_history_wrapper';
import { serverUser } from '../support/account_service';
import { coloursOutside } from '../support/colour_walk';
import { freshDatabase, removeDatabases } from '../support/fresh_database';

// Every screen of the app, in both palettes, against the dev platform: first while every request
// is held (the screen's busy look), then with its data, in the states a reader meets on it. No
// colour it draws may lie outside the palette in use.

const PAGE = { sitePrefix: 'xingyu', pageTitle: '星屿大陆', siteName: '星屿传说' };
const GAME_SITE = { site: { prefix: 'xingyu', name: '星屿传说' }, area: 'game' };
const CULTURE_SITE = { site: { prefix: 'guyun', name: '古韵诗词' }, area: 'culture' };
const registering = () => Object.assign(new UserRegisterInfo(), { phone: '13900000001', code: '123456' });

/** Walks what is drawn now, naming it by the screen's state. */
type Look = (state: string) => void;

interface ScreenCase {
  name: string;
  /** The stack to open, the screen under test on top (built once the test's settings are in). */
  stack: () => { name: RouteName; argument?: unknown }[];
  loggedIn?: boolean;
  /** Data of the device the screen reads (the database, the preferences). */
  prepare?(): Promise<void>;
  /** Brings the screen to its loaded state and its other states, walking each. */
  loaded(walk: Look): Promise<void>;
}

const cases: ScreenCase[] = [
  {
    name: 'the splash',
    stack: () => [{ name: '/' }],
    async loaded(walk) {
      await until(() => screen.queryByText('powered by'));
      walk('shown');
    },
  },
  ...(['游戏', '文化'] as const).map((tab): ScreenCase => ({
    name: `the home screen, ${tab} tab`,
    stack: () => [{ name: '/home' }],
    async loaded(walk) {
      const area = tab === '游戏' ? 'game' : 'culture';
      if (tab === '文化') await pressTab(tab);
      const page = await until(() => screen.queryByTestId(`${area}-sites-page`));
      await until(() => within(page).queryAllByTestId('site-cell')[0]);
      walk('loaded');
    },
  })),
  {
    name: 'the home screen, news tab',
    stack: () => [{ name: '/home' }],
    async loaded(walk) {
      await pressTab('GAME+');
      await until(() => screen.queryAllByTestId('news-card')[0]);
      walk('loaded');
    },
  },
  ...[false, true].map((loggedIn): ScreenCase => ({
    name: `the home screen, person tab, ${loggedIn ? 'logged in' : 'logged out'}`,
    stack: () => [{ name: '/home' }],
    loggedIn,
    async loaded(walk) {
      await pressTab('个人');
      await until(() => screen.queryByTestId(loggedIn ? 'person-user-row' : 'login-hint'));
      walk('loaded');
    },
  })),
  {
    name: 'my page',
    stack: () => [{ name: '/my' }],
    loggedIn: true,
    async loaded(walk) {
      await until(() => screen.queryByTestId('my-page'));
      walk('shown');
      await act(() => ToastUtil.showMessage('已复制'));
      await until(() => screen.queryByText('已复制'));
      walk('with a toast');
    },
  },
  {
    name: 'my comments',
    stack: () => [{ name: '/my_comment' }],
    loggedIn: true,
    async loaded(walk) {
      await until(() => screen.queryAllByTestId(/^my-comment-\d+$/)[0]);
      walk('loaded');
    },
  },
  {
    name: 'the reading history',
    stack: () => [{ name: '/history' }],
    loggedIn: true,
    async prepare() {
      await ReadingHistoryWrapper.record('1001', { ...PAGE, pageId: 1002 });
    },
    async loaded(walk) {
      await until(() => screen.queryByTestId('reading-history-xingyu-1002'));
      walk('loaded');
      await fireEvent.press(screen.getByTestId('reading-history-clear'));
      await until(() => screen.queryByTestId('reading-history-clear-dialog'));
      walk('asking to clear');
    },
  },
  {
    name: 'the account',
    stack: () => [{ name: '/account' }],
    loggedIn: true,
    async loaded(walk) {
      await until(() => screen.queryByTestId('account-page'));
      walk('shown');
    },
  },
  {
    name: 'the settings',
    stack: () => [{ name: '/settings' }],
    async loaded(walk) {
      await until(() => screen.queryByTestId('settings-page'));
      walk('shown');
    },
  },
  {
    name: 'the messages',
    stack: () => [{ name: '/mesage' }],
    loggedIn: true,
    async loaded(walk) {
      await until(() => screen.queryAllByTestId(/^message-\d+$/)[0]);
      walk('loaded');
    },
  },
  ...(
    [
      ['/register', 'sms-register-page'],
      ['/login', 'password-login-page'],
      ['/password_reset', 'reset-password-page'],
    ] as const
  ).map(([name, page]): ScreenCase => ({
    name: `the account form ${name}`,
    stack: () => [{ name }],
    async loaded(walk) {
      await until(() => screen.queryByTestId(page));
      walk('shown');
    },
  })),
  ...(
    [
      ['/nickname_init', 'nickname-init-page'],
      ['/password_init', 'password-init-page'],
    ] as const
  ).map(([name, page]): ScreenCase => ({
    name: `the account form ${name}`,
    stack: () => [{ name, argument: { info: registering() } }],
    async loaded(walk) {
      await until(() => screen.queryByTestId(page));
      walk('shown');
    },
  })),
  {
    name: 'a page in the viewer',
    stack: () => [{ name: '/wiki', argument: { ...PAGE, pageId: 1002 } }],
    async loaded(walk) {
      await until(() => screen.queryByLabelText(/^吐槽，\d+条$/));
      walk('loaded');
      await fireEvent.press(screen.getByTestId('web-view-menu'));
      await until(() => screen.queryByTestId('web-view-menu-backdrop'));
      walk('with its menu');
    },
  },
  {
    name: 'a news address in the viewer',
    stack: () => [{ name: '/news', argument: siteURL('xingyu', '/wiki/星屿大陆') }],
    async loaded(walk) {
      // The page in the frame names itself only in a browser: the bar stays as it is until then.
      await until(() => screen.queryByTestId('comment-button'));
      walk('shown');
    },
  },
  {
    name: 'a page’s comments',
    stack: () => [{ name: '/comment', argument: { ...PAGE, pageId: '1002' } }],
    loggedIn: true,
    async loaded(walk) {
      await until(() => screen.queryByTestId('comment-tile-1'));
      walk('loaded');
    },
  },
  {
    name: 'a thread',
    stack: () => [{ name: '/comment_detail', argument: { commentId: '1', sitePrefix: 'xingyu', pageId: '1002' } }],
    loggedIn: true,
    async loaded(walk) {
      await until(() => screen.queryByTestId('thread-root'));
      walk('loaded');
    },
  },
  ...[GAME_SITE, CULTURE_SITE].map((argument): ScreenCase => ({
    name: `a ${argument.area} site`,
    stack: () => [{ name: '/site', argument }],
    async loaded(walk) {
      await until(() => screen.queryAllByTestId('index-cell')[0]);
      walk('loaded');
      await pressTab('工具');
      await until(() => screen.queryAllByTestId('tool-row')[0]);
      walk('on its tool tab');
    },
  })),
  {
    name: 'the user agreement',
    stack: () => [{ name: '/user_agreement' }],
    async loaded(walk) {
      await until(() => screen.queryByTestId('user-agreement-page'));
      await until(() => (screen.queryByTestId('user-agreement-loading') ? null : true));
      walk('loaded');
    },
  },
  ...(
    [
      ['global_search', [{ name: '/my' }, { name: 'global_search' }]],
      [
        'site_search',
        [
          { name: '/site', argument: GAME_SITE },
          { name: 'site_search', argument: PAGE },
        ],
      ],
    ] as const
  ).map(([name, stack]): ScreenCase => ({
    name: `the search ${name}`,
    stack: () => [...stack],
    async loaded(walk) {
      const field = await until(() => screen.queryByTestId('search-field'));
      walk('empty');
      await fireEvent.changeText(field, '星屿');
      await until(() => screen.queryAllByTestId('suggestion-row')[0]);
      walk('with suggestions');
      await act(() => fireEvent(field, 'submitEditing'));
      await until(() => screen.queryAllByTestId('result-row')[0]);
      walk('with results');
    },
  })),
];

let platform: DevPlatform;
const original = { ...settings };

beforeAll(async () => {
  platform = await startDevPlatform({ port: 0, quiet: true });
  overrideSettingsForTest(developmentProfile(platform.port));
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await platform.close();
  await removeDatabases();
});

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0, 0) });
  await freshDatabase();
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
  toastStore.clearHistory();
});

/** What the test waits for now: a run that times out names it. */
let waitingFor: string | undefined;

afterEach(async () => {
  const waited = waitingFor;
  waitingFor = undefined;
  jest.useRealTimers();
  look.start(new MemoryPreferenceStore());
  await act(() => dev('/faults', { method: 'DELETE' }));
  if (waited !== undefined) throw new Error(`still waiting for ${waited}`);
});

describe('every screen draws in its palette', () => {
  it('has a case for every route', () => {
    const walked = new Set(
      cases.flatMap((c) =>
        c
          .stack()
          .slice(-1)
          .map((entry) => entry.name),
      ),
    );
    expect([...routeNames, ...overlayRouteNames].filter((name) => !walked.has(name))).toEqual([]);
  });

  const runs = cases.flatMap((screenCase) =>
    (Object.keys(palettes) as ColorScheme[]).map((scheme) => ({ ...screenCase, scheme })),
  );

  it.each(runs)('$name in $scheme', async ({ scheme, stack: stackOf, loggedIn, prepare, loaded }) => {
    const stack = stackOf();
    look.start(new MemoryPreferenceStore());
    look.chooseAppearance(scheme);
    if (loggedIn) UserManager.instance.login(serverUser(1001, '青岚', '13800000001', 'dev-token-1001'));
    await prepare?.();

    // Each colour once, named by the first state that drew it.
    const offences = new Map<string, string>();
    const walk: Look = (state) => {
      const top = topScreen();
      for (const line of coloursOutside(palettes[scheme], screen.UNSAFE_root, (e) => isSkipped(e, top))) {
        const key = line.replace(/ \("[^]*"\)$/, '');
        if (!offences.has(key)) offences.set(key, `${line} [${state}]`);
      }
    };

    // Every request waits at first: the screen's look while its data is on the way.
    await dev('/faults', { method: 'POST', body: JSON.stringify({ pattern: '.', hold: true, count: 100_000 }) });
    const view = await render(
      <AppFrame>
        <AppNavigator />
      </AppFrame>,
    );
    await pass(16);
    if (stack.length !== 1 || stack[0]!.name !== '/') {
      const navigation = (screen.UNSAFE_root.findAllByType(RouteScreen)[0]!.props as { navigation: AppNavigation })
        .navigation;
      await act(() =>
        navigation.reset({
          index: stack.length - 1,
          routes: stack.map(({ name, argument }) => anyRoute(name, argument)),
        }),
      );
      await pass(16);
    }
    walk('waiting for the network');
    await act(() => dev('/faults', { method: 'DELETE' }));
    await loaded(walk);
    // Answers still on the way land on disposed screens, not on the next test's.
    await view.unmount();

    expect([...offences.values()]).toEqual([]);
  });
});

/** The stack route of a case's entry, its argument checked when the route resolves it. */
const anyRoute = stackRoute as (name: string, argument?: unknown) => ReturnType<typeof stackRoute>;

async function pressTab(label: string): Promise<void> {
  const tab = await until(() => screen.queryAllByText(label)[0]);
  await fireEvent.press(tab);
}

/** The stack screen on top: the screens under it are covered and not walked. */
function topScreen(): ReactTestInstance | undefined {
  return screen.UNSAFE_root.findAllByType(RouteScreen).at(-1);
}

/**
 * Left out of a walk: the screens under the top one, and the splash's unseen first frame of the
 * home screen (the home screen's own cases walk it).
 */
function isSkipped(element: ReactTestInstance, top: ReactTestInstance | undefined): boolean {
  return (element.type === RouteScreen && element !== top) || element.props.testID === 'home-warm-up';
}

async function dev(path: string, init: RequestInit = {}): Promise<void> {
  const response = await fetch(`${platform.url}/__dev${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json' },
  });
  if (!response.ok) throw new Error(`dev platform ${path}: ${response.status}`);
}

/** Moves the app's clocks on by `ms`. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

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
