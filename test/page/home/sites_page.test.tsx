/*
 * Renders the game and culture channel pages in real navigators against a loopback server, and
 * checks what they show, announce and open. Configuration flows from `served` through the server
 * into the page's own refresh and the `app_config` table, and from there to banners, topic, site
 * grid and notices. The database, settings, toasts, preferences and login are shared state that is
 * reset before each test, so a test sets its configuration or address first and renders
 * afterwards. Most tests then wait for the refresh control to come to rest before looking at the
 * screen. One group leaves the screen out and reads the page state directly.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Application } from '../../../src/application';
import { CultureSitesPage } from '../../../src/page/home/culture_sites_page';
import { GameSitesPage } from '../../../src/page/home/game_sites_page';
import {
  CULTURE_CHANNEL,
  GAME_CHANNEL,
  SitesPageState,
  type ChannelKind,
} from '../../../src/page/home/sites_page_state';
import { appearance } from '../../../src/platform/appearance';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { DatabaseUtil } from '../../../src/util/database_util';
import { look } from '../../../src/util/look';
import { overrideSettingsForTest, settings, siteURL } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { chineseScript } from '../../../src/util/chinese_script';
import { expectAccessibleControls } from '../../support/accessibility';
import { resetScript } from '../../support/reader_script';
import { freshDatabase, removeDatabases } from '../../support/fresh_database';
import { closedPort, reply, startLoopbackServer, type Handler } from '../../support/loopback_server';

// The file storage of a loopback server serves whatever configuration the test sets.
type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
let downURL: string;
/**
 * Read anew on each request, so assigning it changes the next response without restarting the
 * server. A string goes out verbatim, which lets a test choose the exact body; other values are
 * serialised as JSON.
 */
let served: unknown;
/**
 * Copied while the module loads, before any override, so `afterAll` has the untouched values to
 * put back.
 */
const original = { ...settings };
const serve: Handler = (_req, res) => reply(res, 200, typeof served === 'string' ? served : JSON.stringify(served));

const NOT_LOGGED_IN = '未登录,请去个人页面登录/注册';
const CONFIG_ERROR = '由于网络错误或者配置格式有误，部分信息获取失败';
const EXPAND_TEXT = '展开全部站点列表';
const COLLAPSE_TEXT = '收起';
const EMPTY_TEXT = '暂无内容，下拉刷新重试';
const LISTING_NOTICE =
  '本APP收录仅收录完成度较高，且对移动端做了针对适配的站点。如果希望自己的站点出现在这里，发邮件到';
const ORIGINALITY_NOTICE =
  '本APP收录内容均来WIKI平台上用户的原创贡献，无机翻、抄袭、爬取内容。请您善待原创，请勿通过非Vemro官方提供的应用或渠道浏览、分享站点内容。您的理解与支持可以激励WIKI编辑者持续贡献更多的优质内容。';

/**
 * Names and prefixes count from 1, and the tag picks the prefix letter: `sites(2)` gives 站1/g1 and
 * 站2/g2, while `sites(4, '文')` runs from 文1/c1 to 文4/c4.
 */
const sites = (count: number, tag = '站') =>
  Array.from({ length: count }, (_, i) => ({ name: `${tag}${i + 1}`, prefix: `${tag === '站' ? 'g' : 'c'}${i + 1}` }));
const banners = [
  {
    image: 'http://127.0.0.1:1/files/banner/1.png',
    label: '新版本',
    title: '星屿传说 2.0：雾海之下',
    type: 'wiki',
    url: siteURL('xingyu', '/wiki/A'),
  },
  {
    image: 'http://127.0.0.1:1/files/banner/2.png',
    label: '专题',
    title: '龙渊战记职业一览',
    type: 'wiki',
    url: siteURL('longyuan', '/wiki/B'),
  },
];
/**
 * The two topics are deliberate: a page displays just the first, so the second lets a test prove
 * that it stays off the screen.
 */
const game = (siteCount: number) => ({
  label: '游戏',
  bannerGroup: banners,
  siteList: sites(siteCount),
  topic: [
    { title: '星屿传说 2.0 版本专题', link: '星屿传说专题' },
    { title: '新手帮助', link: '新手帮助' },
  ],
});
/**
 * Four sites are one more than the three cells drawn in the channel colour, which leaves exactly
 * one grey cell to check. The single banner tells this page apart from the game page with its two.
 */
const culture = {
  label: '文化',
  bannerGroup: [banners[0]],
  siteList: sites(4, '文'),
  topic: [{ title: '节气', link: '二十四节气' }],
};
/**
 * Position decides the channel: the first entry feeds the game page and the second the culture
 * page, so the argument order matters.
 */
const configWith = (...channelGroup: unknown[]) => ({ app: { version: '1.1.4' }, channelGroup });

beforeAll(async () => {
  server = await startLoopbackServer(serve);
  // An address on a closed port makes the request itself fail, which is a different case from a
  // response that arrives but cannot be read.
  downURL = `http://127.0.0.1:${await closedPort()}/appconfig.json`;
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
  await removeDatabases();
});

beforeEach(async () => {
  // An empty database holds no stored configuration, so the first refresh of each test has to ask
  // the server instead of reusing an earlier test's copy.
  await freshDatabase();
  served = configWith(game(14), culture);
  overrideSettingsForTest({ appConfigURL: `${server.origin}/files/vemroapp/appconfig.json` });
  toastStore.clearHistory();
  Application.sp = new MemoryPreferenceStore();
  // Every test starts logged out; those that open a site must log in first or the tap ends in a
  // toast.
  UserManager.resetForTest();
});

const Stack = createNativeStackNavigator();
function Pushed({ route }: { route: { name: string } }) {
  return <Text>{`pushed ${route.name}`}</Text>;
}

/** A channel page as the bottom screen of a stack whose other routes only record what they were given. */
async function renderPage(Page: (props: Record<string, unknown>) => React.ReactElement) {
  const ref = createNavigationContainerRef<ParamListBase>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home" component={Page} />
        {['/site', '/wiki', '/news', 'global_search'].map((name) => (
          <Stack.Screen key={name} name={name} component={Pushed} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Drops the home route and lists the others in push order as name and argument. The cast assumes
  // that each push passes a params object, even when its `argument` is undefined; a route without
  // params would throw here.
  const pushed = () =>
    (ref.getRootState()?.routes ?? []).slice(1).map((r) => [r.name, (r.params as { argument: unknown }).argument]);
  return { pushed };
}

/** The list's pull-to-refresh control, as the list holds it. */
const refresh = () =>
  screen.getByTestId('sites-list').props.refreshControl as React.ReactElement<{
    refreshing: boolean;
    onRefresh: () => void;
  }>;
/**
 * Calls the handler directly in place of a gesture. The returned promise must be awaited, and
 * `settled` afterwards, before the new content is checked.
 */
const pull = () => act(() => refresh().props.onRefresh());
/**
 * Looks the control up again on each attempt, because an element kept from an earlier render would
 * go on reporting its old `refreshing` value. It passes at once when no refresh is running, so
 * start the refresh first.
 */
const settled = () => waitFor(() => expect(refresh().props.refreshing).toBe(false));
/**
 * Reads the spoken labels in grid order. The `queryAll` form returns an empty array when there are
 * no cells, so an empty grid can be asserted instead of throwing.
 */
const cellNames = () => screen.queryAllByTestId('site-cell').map((cell) => cell.props.accessibilityLabel as string);
const expandButton = () => screen.getByTestId('expand-button');
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('a channel page', () => {
  it('starts its refresh by itself, then shows banners, the first topic, nine sites, the button and the notices', async () => {
    // Holding the response before rendering keeps the first refresh in flight long enough to
    // observe it; without the gate it could finish before the next expectation.
    const gate = server.hold();
    await renderPage(GameSitesPage);
    expect(refresh().props.refreshing).toBe(true);
    gate.release();
    await settled();

    const pages = screen.getAllByTestId('banner');
    expect(pages).toHaveLength(2);
    expect(within(pages[0]!).getByText('新版本')).toBeTruthy();
    expect(within(pages[0]!).getByText(' 星屿传说 2.0：雾海之下')).toBeTruthy();
    // The pattern matches both dot ids, so the order of the result shows which position is
    // current, here the first of two.
    expect(screen.getAllByTestId(/^banner-dot/).map((dot) => dot.props.testID)).toEqual([
      'banner-dot-current',
      'banner-dot',
    ]);
    // the dots' position is spoken with each banner
    expect(pages.map((page) => page.props.accessibilityLabel)).toEqual([
      '新版本，星屿传说 2.0：雾海之下，第1张，共2张',
      expect.stringMatching(/第2张，共2张$/),
    ]);

    expect(screen.getByText('  星屿传说 2.0 版本专题')).toBeTruthy();
    expect(screen.queryByText('  新手帮助')).toBeNull();

    expect(cellNames()).toEqual(sites(9).map((s) => s.name));
    expect(within(expandButton()).getByText(EXPAND_TEXT)).toBeTruthy();
    expect(screen.getByText(`  ${LISTING_NOTICE}${settings.supportEmail}`)).toBeTruthy();
    expect(screen.getByText(`  ${ORIGINALITY_NOTICE}`)).toBeTruthy();
    expectAccessibleControls();
  });

  it('with 14 sites shows 9, then all 14 and "收起", then 9 again; a refresh keeps the expanded grid', async () => {
    await renderPage(GameSitesPage);
    await settled();
    expect(cellNames()).toHaveLength(9);
    await fireEvent.press(expandButton());
    expect(cellNames()).toEqual(sites(14).map((s) => s.name));
    expect(within(expandButton()).getByText(COLLAPSE_TEXT)).toBeTruthy();

    // The served list is unchanged, so this pull isolates one question: whether the expanded state
    // survives a refresh. Collapsing afterwards must still cut 14 back to 9.
    await pull();
    await settled();
    expect(cellNames()).toHaveLength(14);
    expect(within(expandButton()).getByText(COLLAPSE_TEXT)).toBeTruthy();

    await fireEvent.press(expandButton());
    expect(cellNames()).toHaveLength(9);
    expect(within(expandButton()).getByText(EXPAND_TEXT)).toBeTruthy();
  });

  // Both cases start from 12 expanded sites and end above nine (20 or 11), so collapsing still has
  // something to hide after the refresh.
  it.each([
    ['grows', 20],
    ['shrinks', 11],
  ])('expanded, follows a refresh whose list %s: every site of the new list', async (_label, count) => {
    served = configWith(game(12), culture);
    await renderPage(GameSitesPage);
    await settled();
    await fireEvent.press(expandButton());
    expect(cellNames()).toHaveLength(12);

    served = configWith(game(count), culture);
    // The stored copy is young: without it the pull fetches the new list.
    await (await DatabaseUtil.database).runAsync('DELETE FROM app_config', []);
    await pull();
    await settled();
    expect(cellNames()).toEqual(sites(count).map((s) => s.name));
    expect(within(expandButton()).getByText(COLLAPSE_TEXT)).toBeTruthy();
    await fireEvent.press(expandButton());
    expect(cellNames()).toHaveLength(9);
  });

  it('with 5 sites shows 5 cells, and the button changes only its text', async () => {
    served = configWith(game(5), culture);
    await renderPage(GameSitesPage);
    await settled();
    expect(cellNames()).toHaveLength(5);
    // Five sites are fewer than the nine of a collapsed grid, so expanding has no cell to add and
    // just the label flips.
    await fireEvent.press(expandButton());
    expect(cellNames()).toHaveLength(5);
    expect(within(expandButton()).getByText(COLLAPSE_TEXT)).toBeTruthy();
  });

  it('draws the first three cells in the channel colour and the rest grey', async () => {
    await renderPage(CultureSitesPage);
    await settled();
    const cells = screen.getAllByTestId('site-cell');
    // Pairs each cell's background with the colour of its name, so a cell with the right
    // background but unreadable text would fail too.
    const colours = cells.map((cell) => [
      flat(cell.props.style).backgroundColor,
      flat(within(cell).getByText(/^文/).props.style).color,
    ]);
    // Expected colours come from the active look instead of literals, so a palette change does not
    // break this test.
    const { colors } = look.current();
    expect(colours).toEqual([
      [colors.culture, colors.onBar],
      [colors.culture, colors.onBar],
      [colors.culture, colors.onBar],
      [colors.surfaceVariant, colors.text],
    ]);
  });

  it('refuses a site tap while logged out with the toast, and opens the site once logged in', async () => {
    const { pushed } = await renderPage(CultureSitesPage);
    await settled();
    await fireEvent.press(screen.getByRole('button', { name: '文2' }));
    // Comparing the whole history proves that the tap raised exactly one toast; the empty route
    // list below proves that nothing opened as well.
    expect(toastStore.history).toEqual([NOT_LOGGED_IN]);
    expect(pushed()).toEqual([]);

    // Login happens while the page is already on screen, so the same cell must react to the new
    // state without a reload.
    UserManager.instance.login({ id: 1001, token: 'dev-token-1001', name: '青岚' });
    await fireEvent.press(screen.getByRole('button', { name: '文2' }));
    expect(pushed()).toEqual([
      ['/site', { site: expect.objectContaining({ name: '文2', prefix: 'c2' }), area: 'culture' }],
    ]);
  });

  it('opens the banner address as news and the topic on the main site', async () => {
    const { pushed } = await renderPage(GameSitesPage);
    await settled();
    // The second banner is pressed on purpose: opening the first one's address by mistake would
    // show up in the route list.
    await fireEvent.press(screen.getAllByTestId('banner')[1]!);
    // the pushed route covers the page, which stays built underneath
    await fireEvent.press(screen.getByTestId('featured-topic', { includeHiddenElements: true }));
    // The wiki page is named by the topic's `link`, not by its displayed `title`; the two differ
    // in the test data so that a mix-up is caught.
    expect(pushed()).toEqual([
      ['/news', siteURL('longyuan', '/wiki/B')],
      ['/wiki', { sitePrefix: 'www', pageTitle: '星屿传说专题', pageId: -1, siteName: 'www' }],
    ]);
  });

  it('moves the current dot with the banner swiped to', async () => {
    await renderPage(GameSitesPage);
    await settled();
    // With a viewport 400 wide and content 800 wide there are two pages: offset 400 is 400 / 400 =
    // index 1, the second banner, and offset 0 is index 0.
    const swipeTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('banner-pager'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width: 400, height: 240 },
          contentSize: { width: 800, height: 240 },
        },
      });
    await swipeTo(400);
    expect(screen.getAllByTestId(/^banner-dot/).map((dot) => dot.props.testID)).toEqual([
      'banner-dot',
      'banner-dot-current',
    ]);
    await swipeTo(0);
    expect(screen.getAllByTestId(/^banner-dot/).map((dot) => dot.props.testID)).toEqual([
      'banner-dot-current',
      'banner-dot',
    ]);
  });

  it('opens the global search from its top bar', async () => {
    const { pushed } = await renderPage(GameSitesPage);
    await settled();
    await fireEvent.press(screen.getByTestId('search-app-bar'));
    expect(pushed()).toEqual([['global_search', undefined]]);
  });

  it('keeps what it shows, with the configuration-error toast, when the cached document cannot be read', async () => {
    await renderPage(GameSitesPage);
    await settled();
    const db = await DatabaseUtil.database;
    // Neither the stored copy nor the one the server now sends can be read: nothing stands in.
    served = '{"channelGroup": "no list"}';
    // Overwrites the stored copy as well. Left readable, it could satisfy the pull and the failure
    // path would not be reached.
    await db.runAsync('UPDATE app_config SET content = ?', ['{"channelGroup": "no list"}']);
    // Forgets the request made by the first load, so the list checked below holds just what the
    // pull sent.
    server.seen.length = 0;
    await pull();
    await settled();
    // Exactly one request: an unreadable stored copy sends the page to the server once, and the
    // equally unreadable answer is not retried.
    expect(server.seen.map((request) => request.url)).toEqual(['/files/vemroapp/appconfig.json']);
    expect(toastStore.history).toEqual([CONFIG_ERROR]);
    // The nine cells come from the first load; a failed refresh must not clear them.
    expect(cellNames()).toHaveLength(9);
  });
});

describe('a channel page in 繁體', () => {
  // The chosen script lives in a shared object, so without this reset later tests would find
  // converted texts.
  afterEach(resetScript);

  it("turns to 繁體 as it shows: its own texts, and the configuration's names converted; a tap opens what was received", async () => {
    served = configWith({
      label: '游戏',
      bannerGroup: banners,
      siteList: [{ name: '龙渊战记', prefix: 'longyuan' }],
      topic: [{ title: '星屿传说 2.0 版本专题', link: '星屿传说专题' }],
    });
    const { pushed } = await renderPage(GameSitesPage);
    await settled();
    // The switch comes after the page has settled, so this covers a live change and not just a
    // first render. Waiting for `ready` inside `act` lets the resulting updates land before the
    // expectations.
    await act(async () => {
      chineseScript.start(new MemoryPreferenceStore());
      chineseScript.chooseScript('hant');
      await chineseScript.ready();
    });

    expect(within(expandButton()).getByText('展開全部站點列表')).toBeTruthy();
    expect(
      screen.getByText(
        `  本APP收錄僅收錄完成度較高，且對移動端做了針對適配的站點。如果希望自己的站點出現在這裡，發郵件到${settings.supportEmail}`,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        '  本APP收錄內容均來WIKI平台上用戶的原創貢獻，無機翻、抄襲、爬取內容。請您善待原創，請勿通過非Vemro官方提供的應用或渠道瀏覽、分享站點內容。您的理解與支持可以激勵WIKI編輯者持續貢獻更多的優質內容。',
      ),
    ).toBeTruthy();
    const pages = screen.getAllByTestId('banner');
    expect(within(pages[1]!).getByText('專題')).toBeTruthy();
    expect(within(pages[1]!).getByText(' 龍淵戰記職業一覽')).toBeTruthy();
    expect(pages.map((page) => page.props.accessibilityLabel)).toEqual([
      '新版本，星嶼傳說 2.0：霧海之下，第1張，共2張',
      '專題，龍淵戰記職業一覽，第2張，共2張',
    ]);
    expect(screen.getByText('  星嶼傳說 2.0 版本專題')).toBeTruthy();
    expect(within(screen.getByTestId('site-cell')).getByText('龍淵戰記')).toBeTruthy();
    expect(cellNames()).toEqual(['龍淵戰記']);
    await fireEvent.press(expandButton());
    expect(within(expandButton()).getByText('收起')).toBeTruthy();

    UserManager.instance.login({ id: 1001, token: 'dev-token-1001', name: '青岚' });
    await fireEvent.press(screen.getByTestId('site-cell'));
    await fireEvent.press(screen.getByTestId('featured-topic', { includeHiddenElements: true }));
    // Conversion is for display alone. The routes carry the name and link as received, since a
    // converted page title would no longer be the one the configuration gave.
    expect(pushed()).toEqual([
      ['/site', { site: expect.objectContaining({ name: '龙渊战记', prefix: 'longyuan' }), area: 'game' }],
      ['/wiki', { sitePrefix: 'www', pageTitle: '星屿传说专题', pageId: -1, siteName: 'www' }],
    ]);
  });
});

describe('a channel page at the largest text', () => {
  // The spy is removed first so that the restart reads the real font scale; starting with an empty
  // store then drops the chosen text size before the next test.
  afterEach(async () => {
    jest.restoreAllMocks();
    await act(() => look.start(new MemoryPreferenceStore()));
  });

  /**
   * The banner strip as laid out: anchored at the carousel's bottom edge, at least its own height,
   * its title's lines centred in it; and where on the carousel the title's last line and the dots end.
   */
  const bannerLayout = () => {
    const strip = flat(screen.getAllByTestId('banner-strip')[0]!.props.style);
    const titleText = screen.getAllByTestId('banner-title')[0]!;
    const title = flat(titleText.props.style);
    const dots = flat(screen.getByTestId('carousel-dots').props.style);
    // When the style sets no line height, 1.2 times the font size stands in: a size of 20 counts
    // as 24 per line.
    const lineHeight = (title.lineHeight as number | undefined) ?? (title.fontSize as number) * 1.2;
    // Counts the full number of lines the title may take, so the layout is checked for the longest
    // title, whatever the sample's length.
    const block = (titleText.props.numberOfLines as number) * lineHeight;
    const [top, bottom] = [(strip.paddingTop as number) ?? 0, (strip.paddingBottom as number) ?? 0];
    // The strip grows when padding and text exceed its minimum. With paddings 4 and 10, a block of
    // 48 and a minimum of 40, the height is max(40, 62) = 62.
    const height = Math.max((strip.minHeight ?? strip.height) as number, top + block + bottom);
    // `titleBottom` and `dotsTop` are both measured upwards from the carousel's bottom edge, so
    // the title clears the dots when the first is at least the second. Spare height is split
    // evenly above and below the text: with paddings 4 and 10, a block of 48 and a height of 70,
    // the title ends at 10 + 8 / 2 = 14.
    return {
      height,
      titleBottom: bottom + (height - top - bottom - block) / 2,
      dotsTop: (dots.bottom as number) + (dots.height as number),
      fontSize: title.fontSize as number,
    };
  };

  it("grows the banner strip with its title, clear of the dots, and the grid's cells with their names", async () => {
    await renderPage(GameSitesPage);
    await settled();
    // A function, like `nameLines`, because the style has to be read again after the text size
    // changes.
    const cell = () => flat(screen.getAllByTestId('site-cell')[0]!.props.style).height as number;
    const nameLines = () => within(screen.getAllByTestId('site-cell')[0]!).getByText('站1').props.numberOfLines;
    // Must be measured before the font scale is mocked, as it is the baseline for the ratios
    // below.
    const standard = { banner: bannerLayout(), cell: cell(), nameLines: nameLines() };

    // 特大 over a phone text size of 1.3
    jest.spyOn(appearance, 'systemFontScale').mockReturnValue(1.3);
    // The mocked phone scale has to be in place before this restart, so that the look picks it up
    // together with the chosen size.
    await act(() => {
      look.start(new MemoryPreferenceStore());
      look.chooseTextSize('extraLarge');
    });
    const large = { banner: bannerLayout(), cell: cell(), nameLines: nameLines() };

    // The expected factor is 1.3 × 1.3 = 1.69, phone scale times chosen size. Zero digits of
    // precision accept a difference below 0.5, which leaves room for a rounded font size; the cell
    // height further down is held to the tighter default.
    expect(large.banner.fontSize).toBeCloseTo(standard.banner.fontSize * 1.69, 0);
    expect(large.banner.height).toBeGreaterThan(standard.banner.height);
    for (const { banner } of [standard, large]) {
      expect(banner.titleBottom).toBeGreaterThanOrEqual(banner.dotsTop);
      // The upper bound matches the pager height of 240 used in the swipe test: a strip that grew
      // past it would not fit its carousel.
      expect(banner.height).toBeLessThanOrEqual(240);
    }
    expect(large.cell).toBeCloseTo(standard.cell * 1.69);
    // A name gets a second line at the large size, which the taller cell has to hold.
    expect([standard.nameLines, large.nameLines]).toEqual([1, 2]);
  });
});

describe('a channel page without its data', () => {
  // The expand button is expected even here: an empty grid keeps its collapsed label instead of
  // losing the control.
  const emptyList = () => {
    expect(screen.queryAllByTestId('banner')).toEqual([]);
    expect(screen.queryAllByTestId(/^banner-dot/)).toEqual([]);
    expect(screen.queryByTestId('featured-topic')).toBeNull();
    expect(cellNames()).toEqual([]);
    expect(within(expandButton()).getByText(EXPAND_TEXT)).toBeTruthy();
  };

  // Three ways for the culture data to be absent: no second entry, a null entry, and an entry
  // without its lists. They must all lead to the same empty page and none may throw.
  it.each([
    ['one channel only', configWith(game(14))],
    ['a JSON null as the culture channel', configWith(game(14), null)],
    ['a culture channel without lists', configWith(game(14), { label: '文化' })],
  ])('with %s, the culture page shows an empty carousel, no topic and an empty grid', async (_label, config) => {
    served = config;
    await renderPage(CultureSitesPage);
    await settled();
    emptyList();
    expect(screen.getByText(`  ${ORIGINALITY_NOTICE}`)).toBeTruthy();
  });

  it('with no configuration at all, the game page shows the empty list and the culture page an empty area, both with the empty line', async () => {
    // Has to precede the render, because the page starts its first refresh by itself.
    overrideSettingsForTest({ appConfigURL: downURL });
    await renderPage(GameSitesPage);
    await settled();
    emptyList();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // Unlike an unreadable document, a failed connection with nothing stored raises no toast; the
    // empty line alone tells the user.
    expect(toastStore.history).toEqual([]);
    // Removes the game page first, otherwise its button and notices could answer the queries meant
    // for the culture page.
    await screen.unmount();

    await renderPage(CultureSitesPage);
    await settled();
    // The two pages differ without a configuration: the game page keeps its button, while the
    // culture page drops button and notice and leaves just the empty line.
    expect(screen.queryByTestId('expand-button')).toBeNull();
    expect(screen.queryByText(`  ${ORIGINALITY_NOTICE}`)).toBeNull();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // the empty area can still be pulled, and fills once a configuration arrives
    overrideSettingsForTest({ appConfigURL: `${server.origin}/files/vemroapp/appconfig.json` });
    await pull();
    await settled();
    expect(cellNames()).toHaveLength(4);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('fills the other channel page too when a pull on one brings the configuration', async () => {
    overrideSettingsForTest({ appConfigURL: downURL });
    const Both = () => (
      <>
        <GameSitesPage />
        <CultureSitesPage />
      </>
    );
    await renderPage(Both);
    // Both pages are mounted at once and use the same test ids inside, so each lookup is scoped to
    // its page; the plain `refresh` helper would find two lists and throw.
    const page = (area: string) => within(screen.getByTestId(`${area}-sites-page`));
    const control = (area: string) =>
      page(area).getByTestId('sites-list').props.refreshControl as ReturnType<typeof refresh>;
    // Each page starts its own refresh, so both must come to rest before the empty state is
    // judged.
    await waitFor(() =>
      expect([control('game').props.refreshing, control('culture').props.refreshing]).toEqual([false, false]),
    );
    expect(screen.getAllByText(EMPTY_TEXT)).toHaveLength(2);

    overrideSettingsForTest({ appConfigURL: `${server.origin}/files/vemroapp/appconfig.json` });
    await act(() => control('game').props.onRefresh());
    await waitFor(() => expect(control('game').props.refreshing).toBe(false));
    // The culture page was not pulled and is not waited for separately: its four cells must be
    // there once the game page's refresh has ended.
    expect(page('culture').queryAllByTestId('site-cell')).toHaveLength(4);
    expect(page('game').queryAllByTestId('site-cell')).toHaveLength(9);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });
});

describe('SitesPageState channel data', () => {
  const noNavigation = { push: () => undefined };
  // Refreshes before reading and returns banner count, topic count and site names. For `game(2)`
  // that is 2, 2 and 站1, 站2: both topics count here, although the page displays one.
  const dataOf = async (channel: ChannelKind) => {
    const state = new SitesPageState(channel, noNavigation);
    await state._refreshConfig();
    return [state._getBannerConfig().length, state._getTopicConfig().length, state._getSiteConfig().map((s) => s.name)];
  };

  // Each row lists the configuration, then the game result, then the culture result. Null entries
  // are dropped without losing their neighbours, so `[null, { name: '甲' }]` leaves just 甲, even
  // though it has no prefix.
  it.each([
    ['both channels', configWith(game(2), culture), [2, 2, ['站1', '站2']], [1, 1, ['文1', '文2', '文3', '文4']]],
    [
      'null entries inside the lists',
      configWith({ bannerGroup: [null], topic: [null], siteList: [null, { name: '甲' }] }),
      [0, 0, ['甲']],
      [0, 0, []],
    ],
    ['no channelGroup', { app: { version: '1' } }, [0, 0, []], [0, 0, []]],
  ])('reads %s', async (_label, config, gameData, cultureData) => {
    served = config;
    expect(await dataOf(GAME_CHANNEL)).toEqual(gameData);
    // Clears the copy stored by the game read, so the culture read fetches and parses the
    // configuration for itself.
    await freshDatabase();
    expect(await dataOf(CULTURE_CHANNEL)).toEqual(cultureData);
  });
});

describe('channel pages as hidden home tabs', () => {
  it('fetch their banner pictures only once their tab is first shown', async () => {
    // The navigator is set to `lazy: false` so that both tabs are built at once. By default the
    // culture page would not exist until opened, and finding no pictures there would prove
    // nothing.
    const Tabs = createBottomTabNavigator();
    await render(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false, lazy: false }}>
          <Tabs.Screen name="game" component={GameSitesPage} />
          <Tabs.Screen name="culture" component={CultureSitesPage} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    // Elements of an unfocused tab count as hidden and are skipped by default, so both lookups
    // have to ask for them.
    const pictures = (page: string) =>
      within(screen.getByTestId(page, { includeHiddenElements: true })).queryAllByTestId('banner-image', {
        includeHiddenElements: true,
      });
    // Waiting for the hidden page's banner proves that its data has arrived; the missing pictures
    // are then due to the tab being hidden and not to an empty configuration.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('culture-sites-page', { includeHiddenElements: true })).getAllByTestId('banner', {
          includeHiddenElements: true,
        }),
      ).toHaveLength(1),
    );
    await waitFor(() => expect(pictures('game-sites-page')).toHaveLength(2));
    expect(pictures('culture-sites-page')).toEqual([]);

    await fireEvent.press(screen.getByText('culture'));
    expect(pictures('culture-sites-page')).toHaveLength(1);
    await fireEvent.press(screen.getByText('game'));
    // Leaving the tab must not remove the picture again: being shown once is enough to keep it.
    expect(pictures('culture-sites-page')).toHaveLength(1);
  });
});
