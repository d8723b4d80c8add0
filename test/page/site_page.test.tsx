/*
 * Runs the wiki site page against a loopback HTTP server and a fresh database, from its first
 * refresh to the routes its entries push. The table of sites links test and server: a test puts a
 * site's data there, the handler looks it up by host name at each request, and a change between
 * two refreshes gives the second one different answers. The server starts once, and its port must
 * be in the settings before a page is drawn; database, toasts and recorded requests are cleared
 * before each test. Further groups cover the page in 繁體, the fitting of index labels, enlarged
 * text, and the page state's scroll positions and refresh indicators.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';

import { indexLabelFontSize, WikiSitePage, WikiSitePageView } from '../../src/page/site_page';
import { WikiSitePageState } from '../../src/page/site_page_state';
import { appearance } from '../../src/platform/appearance';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { DatabaseUtil } from '../../src/util/database_util';
import { overrideSettingsForTest, settings, siteURL } from '../../src/util/settings';
import { look } from '../../src/util/look';
import { toastStore } from '../../src/util/toast_util';
import { makeTheme, palettes } from '../../src/value/theme';
import { chineseScript } from '../../src/util/chinese_script';
import { expectAccessibleControls } from '../support/accessibility';
import { freshDatabase, removeDatabases } from '../support/fresh_database';
import { hostParent } from '../support/host_tree';
import { reply, startLoopbackServer, type Handler } from '../support/loopback_server';
import { resetScript } from '../support/reader_script';

// One loopback server plays every wiki site, by host name: statistics from api.php, the two raw pages.
interface SiteData {
  /**
   * A null in any of the three fields makes the server answer 404 for that document.
   */
  stats: { articles: number; edits: number } | null;
  index: object | null;
  tool: object | null;
}

/**
 * The pictures are compared by their source; the test that needs a loaded picture fires the load
 * event by hand.
 */
const ICON = 'http://127.0.0.1:1/files/icon/world.png';
const BANNER = 'http://127.0.0.1:1/files/site/banner.png';
/**
 * The three pages have an icon, an empty icon and no icon key. The third also has a title unlike
 * its label, which tells opening by title from opening by label. The group without pages must
 * still get its header.
 */
const indexConfig = (bannerImage: string | null) => ({
  bannerImage,
  pageGroups: [
    {
      label: '世界观',
      pages: [
        { label: '星屿大陆', title: '星屿大陆', icon: ICON },
        { label: '雾海副本', title: '雾海副本', icon: '' },
        { label: '版本公告', title: '版本 2.0 更新公告' },
      ],
    },
    { label: '空分组', pages: [] },
  ],
});
/**
 * The second group holds an entry that must not appear, because the tool tab lists the first group
 * and no other.
 */
const toolConfig = (firstPages: object[]) => ({
  pageGroups: [
    { label: '常用工具', pages: firstPages },
    { label: '不显示的分组', pages: [{ label: '首页入口', title: '首页' }] },
  ],
});
const tools = [
  { label: '新手攻略', title: '新手攻略' },
  { label: '武器图鉴', title: '星核武器图鉴' },
];

/**
 * Keyed by site prefix, which is also the first label of the host name the page asks.
 */
const sites: Record<string, SiteData> = {};
/**
 * Builds a new object on each call, so a test can spread it and replace a field without changing
 * what other tests get.
 */
const full = (): SiteData => ({
  stats: { articles: 862, edits: 23150 },
  index: indexConfig(BANNER),
  tool: toolConfig(tools),
});

type Server = Awaited<ReturnType<typeof startLoopbackServer>>;
let server: Server;
/**
 * A copy taken while the module loads, before the override below, so the settings can be put back
 * at the end.
 */
const original = { ...settings };
const serve: Handler = (req, res) => {
  // With the host header "xingyu.wiki.localhost:5000" the first part is "xingyu". A host without
  // an entry in the table gets a 404 for any path.
  const site = sites[(req.headers.host ?? '').split('.')[0] ?? ''];
  // The request's url is a bare path, which the URL class refuses without a base. The base's host
  // is never looked at.
  const url = new URL(req.url, 'http://x');
  // Sends a configuration page as its JSON text, or a 404 when the site has none.
  const text = (value: object | null) =>
    value === null ? reply(res, 404, '', 'text/x-wiki') : reply(res, 200, JSON.stringify(value), 'text/x-wiki');
  if (!site) return reply(res, 404, '');
  if (url.pathname === '/api.php')
    return site.stats === null
      ? reply(res, 404, '{}')
      : reply(res, 200, JSON.stringify({ query: { statistics: site.stats } }));
  // The colon stays as it is in a parsed path, so the plain title matches. A client that sent it
  // as %3A would get the 404, since parsing does not decode it.
  if (url.pathname === '/wiki/MediaWiki:AppWikiConfig.json') return text(site.index);
  if (url.pathname === '/wiki/MediaWiki:AppToolConfig.json') return text(site.tool);
  return reply(res, 404, '');
};

beforeAll(async () => {
  server = await startLoopbackServer(serve);
  // Has to follow the start of the server, because the port is not known earlier.
  overrideSettingsForTest({ wikiDomain: `wiki.localhost:${server.port}`, siteScheme: 'http' });
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await server.close();
  await removeDatabases();
});

beforeEach(async () => {
  // Without a new database a configuration page cached by one test could stand in for a page that
  // the next test leaves out.
  await freshDatabase();
  toastStore.clearHistory();
  // Emptied in place, because the server keeps adding to this same array.
  server.seen.length = 0;
});

const CONFIG_ERROR = '由于网络错误或者配置格式有误，部分信息获取失败';
const INDEX_TAB = '索引';
const TOOL_TAB = '工具';
const Stack = createNativeStackNavigator();
/**
 * Stands in for the pages that are opened; the tests look at the route and its argument, not at
 * the screen.
 */
function Pushed({ route }: { route: { name: string } }) {
  return <Text>{`pushed ${route.name}`}</Text>;
}

/** The site page of `prefix` as the bottom of a stack whose "/wiki" route only records its argument. */
async function renderSite(prefix: string, data: SiteData, area = 'game') {
  // The data must be in place before the render, because the page starts its first refresh by
  // itself.
  sites[prefix] = data;
  const ref = createNavigationContainerRef<ParamListBase>();
  // Created once per call and outside any render, so its identity stays the same. A component made
  // anew on each render would be mounted again and lose its state.
  const Site = () => <WikiSitePage site={{ name: '星屿传说', prefix }} area={area} />;
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/site" component={Site} />
        <Stack.Screen name="/wiki" component={Pushed} />
        <Stack.Screen name="site_search" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await scenesBuilt();
  // Leaves out the first route, the site page itself, and returns the arguments of the routes
  // pushed on top, in the order of the presses. Three presses that open pages give three
  // arguments.
  const opened = () =>
    (ref.getRootState()?.routes ?? []).slice(1).map((r) => (r.params as { argument: unknown }).argument);
  return { opened, ref };
}

/** The tab view builds the hidden tab after the visible one: both lists are there. */
async function scenesBuilt(): Promise<void> {
  // One of the two lists belongs to the tab not in view, so hidden elements have to be included.
  for (const list of ['index-list', 'tool-list'])
    await screen.findByTestId(list, { includeHiddenElements: true }, { timeout: 10_000 });
}

/**
 * The pull gesture cannot be made in a test, so the refresh control is read from the list's props,
 * and its onRefresh is called directly.
 */
type Control = React.ReactElement<{ refreshing: boolean; onRefresh: () => void }>;
const control = (list: string) =>
  screen.getByTestId(list, { includeHiddenElements: true }).props.refreshControl as Control;
/**
 * Waits for the index tab's indicator alone. A refresh started from the tool tab has its own and
 * needs its own wait.
 */
const settled = () => waitFor(() => expect(control('index-list').props.refreshing).toBe(false));
const cells = () => screen.getAllByTestId('index-cell', { includeHiddenElements: true });
/**
 * The pattern matches any text that is not empty, and the lookup throws if a row holds more than
 * one such text. Without rows the result is an empty list.
 */
const toolLabels = () =>
  screen
    .queryAllByTestId('tool-row', { includeHiddenElements: true })
    .map((row) => within(row).getByText(/./, { includeHiddenElements: true }).props.children as string);
/**
 * Builds the argument expected for a page opened from the banner or an entry: found by its title,
 * with -1 as the page id.
 */
const wikiArgs = (pageTitle: string | null) => ({ sitePrefix: 'xingyu', pageTitle, pageId: -1, siteName: '星屿传说' });

describe('the wiki site page', () => {
  it('refreshes by itself and shows the name, banner with counts, search bar, both tabs and their entries', async () => {
    // The answers are held back before the page is drawn, so the first checks see it while its
    // refresh is still running. Without the gate a quick answer could fill in the counts first.
    const gate = server.hold();
    const { opened, ref } = await renderSite('xingyu', full());
    expect(control('index-list').props.refreshing).toBe(true);
    // before the first answer the counts are not known
    expect(screen.getByText('—条目')).toBeTruthy();
    expect(screen.getByText('—编辑')).toBeTruthy();
    gate.release();
    await settled();

    expect(screen.getByText('星屿传说')).toBeTruthy();
    expect(screen.getByText('862条目')).toBeTruthy();
    expect(screen.getByText('23150编辑')).toBeTruthy();
    // Pictures are requested with the main site as Referer.
    expect(screen.getByTestId('site-banner-image').props.source).toEqual([
      { uri: BANNER, headers: { Referer: siteURL('www') } },
    ]);
    expect(within(screen.getByTestId('site-search-bar')).getByText('搜索框')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('site-search-bar'));
    expect(ref.getCurrentRoute()?.name).toBe('site_search');
    expect(opened()).toEqual([{ sitePrefix: 'xingyu', siteName: '星屿传说' }]);
    // Goes back to the site page, since the checks that follow concern its tabs and lists.
    await act(() => ref.goBack());
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([INDEX_TAB, TOOL_TAB]);

    // group headers, the empty group included; cells with an icon only where there is one
    expect(screen.getByText('世界观')).toBeTruthy();
    expect(screen.getByText('空分组')).toBeTruthy();
    expect(
      cells().map((cell) => [
        cell.props.accessibilityLabel,
        within(cell).queryAllByTestId('index-icon', { includeHiddenElements: true }).length,
      ]),
    ).toEqual([
      ['星屿大陆', 1],
      ['雾海副本', 0],
      ['版本公告', 0],
    ]);
    expect(within(cells()[0]!).getByTestId('index-icon').props.source).toEqual([
      { uri: ICON, headers: { Referer: siteURL('www') } },
    ]);

    // the tool tab lists the first group only
    await fireEvent.press(screen.getByRole('tab', { name: TOOL_TAB }));
    expect(toolLabels()).toEqual(['新手攻略', '武器图鉴']);
    expect(toastStore.history).toEqual([]);
    // Sorted, so the check does not depend on the order in which the requests arrive. Exactly
    // three paths means that the first refresh asks for each document once.
    const asked = server.seen.map((r) => new URL(r.url, 'http://x').pathname).sort();
    expect(asked).toEqual(['/api.php', '/wiki/MediaWiki:AppToolConfig.json', '/wiki/MediaWiki:AppWikiConfig.json']);
    expect(screen.getByRole('button', { name: '862条目，23150编辑，打开首页' })).toBeTruthy();
    // The tab bar's height is fixed at 42 by the screen's design; everything else reaches 44.
    expectAccessibleControls(undefined, { fixedSmall: ['site-tab-index', 'site-tab-tool'] });
  });

  it('opens the main page from the banner and the entries of both tabs as wiki pages', async () => {
    const { opened } = await renderSite('xingyu', full());
    await settled();
    await fireEvent.press(screen.getByTestId('site-banner'));
    // The site page lies under a pushed screen after the first press, and the entries are looked
    // up with hidden elements included. This cell is labelled 版本公告 but must open 版本 2.0 更新公告; the
    // tool row after it, 武器图鉴, must open 星核武器图鉴.
    await fireEvent.press(cells()[2]!);
    await fireEvent.press(screen.getAllByTestId('tool-row', { includeHiddenElements: true })[1]!);
    expect(opened()).toEqual([wikiArgs('首页'), wikiArgs('版本 2.0 更新公告'), wikiArgs('星核武器图鉴')]);
  });

  it('with statistics absent shows — for each count, never a 0 for unknown, and one toast; the rest still shows', async () => {
    await renderSite('xingyu', { ...full(), stats: null });
    await settled();
    expect(screen.getByText('—条目')).toBeTruthy();
    expect(screen.getByText('—编辑')).toBeTruthy();
    expect(screen.getByRole('button', { name: '—条目，—编辑，打开首页' })).toBeTruthy();
    expect(toastStore.history).toEqual([CONFIG_ERROR]);
    // The index was received, so its three cells are drawn although the statistics failed.
    expect(cells()).toHaveLength(3);
  });

  it('keeps the last counts, with the toast, when a later refresh gets no statistics', async () => {
    await renderSite('xingyu', full());
    await settled();
    // The handler reads the table at each request, so this changes what the coming refresh gets
    // while the page stays as it is.
    sites.xingyu = { ...full(), stats: null };
    await act(() => control('index-list').props.onRefresh());
    await settled();
    expect(screen.getByText('862条目')).toBeTruthy();
    expect(screen.getByText('23150编辑')).toBeTruthy();
    expect(toastStore.history).toEqual([CONFIG_ERROR]);
  });

  it.each([
    ['share a label', '攻略'],
    ['have no label', null],
  ])('draws every group, also groups that %s', async (_label, label) => {
    // The three groups share one label, or have none, so a key made from the label alone would be
    // the same for each of them.
    const pageGroups = ['A', 'B', 'C'].map((title) => ({ label, pages: [{ label: title, title }] }));
    // React reports children with equal keys through console.error. The spy records the calls and
    // still passes them on.
    const errors = jest.spyOn(console, 'error');
    await renderSite('xingyu', { ...full(), index: { bannerImage: null, pageGroups } });
    await settled();
    // Of two children with one key, React may draw one twice or leave one out on a later update.
    const sameKey = errors.mock.calls.filter(([message]) => String(message).includes('same key'));
    // Restored before the assertion, because a failing expect would end the test and leave the spy
    // in place. The calls are filtered first, since restoring clears them.
    errors.mockRestore();
    expect(sameKey).toEqual([]);
    expect(cells().map((cell) => within(cell).getByText(/./, { includeHiddenElements: true }).props.children)).toEqual([
      'A',
      'B',
      'C',
    ]);
  });

  it('with no configuration pages shows empty tabs, zero counts and a single toast', async () => {
    await renderSite('xingyu', { stats: null, index: null, tool: null });
    await settled();
    expect(screen.queryAllByTestId('index-cell', { includeHiddenElements: true })).toEqual([]);
    expect(toolLabels()).toEqual([]);
    // Three documents fail, yet the reader is told once per refresh and not once per document.
    expect(toastStore.history).toEqual([CONFIG_ERROR]);
  });

  it('shows an empty tool tab when the first tool group is empty, whatever later groups hold', async () => {
    // The later group still has an entry, so an empty list shows that the tab does not move on to
    // the next group. A first group without pages is a valid configuration and brings no toast.
    await renderSite('xingyu', { ...full(), tool: toolConfig([]) });
    await settled();
    expect(toolLabels()).toEqual([]);
    expect(toastStore.history).toEqual([]);
  });

  // An empty string and null must give the same result: no picture at all, rather than a picture
  // with an empty source.
  it.each([
    ['""', ''],
    ['absent', null],
  ])('with bannerImage %s draws the banner in the plain area colour', async (_label, bannerImage) => {
    await renderSite('xingyu', { ...full(), index: indexConfig(bannerImage) });
    await settled();
    expect(screen.queryByTestId('site-banner-image')).toBeNull();
    // The colour follows from the area, which is "game" unless the caller names another.
    expect(StyleSheet.flatten(screen.getByTestId('site-banner').props.style).backgroundColor).toBe(palettes.light.game);
  });

  it.each([
    ['a wide picture, leaving bands above and below', 1500, 100],
    ['a tall picture, cut at top and bottom', 750, 750],
  ])('scales the banner picture to fit the width: %s', async (_label, pictureWidth, pictureHeight) => {
    await renderSite('xingyu', full());
    await settled();
    // The page learns the picture's own size from the load event. It is fired by hand, as no
    // picture is really loaded here.
    await fireEvent(screen.getByTestId('site-banner-image'), 'load', {
      nativeEvent: { source: { width: pictureWidth, height: pictureHeight } },
    });
    const image = screen.getByTestId('site-banner-image');
    const { width: windowWidth } = Dimensions.get('window');
    // The width is fixed to the window and the height follows the picture's proportions. In a
    // window 360 wide, 1500 by 100 gives a height of 24 and a top of 12, a band on either side.
    // 750 by 750 gives 360 and a top of -156, so it is cut evenly above and below.
    const height = (windowWidth * pictureHeight) / pictureWidth;
    expect(image.props.contentFit).toBe('fill');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: windowWidth,
      height,
      top: (48 - height) / 2,
      opacity: 1,
    });
  });

  it('keeps what it shows, with the configuration-error toast, when a cached document cannot be read', async () => {
    await renderSite('xingyu', full());
    await settled();
    // Waits until the page has been written to the cache. An update sent earlier could find no row
    // to damage, and the test would then not reach the unreadable document.
    await waitFor(async () =>
      expect(await (await DatabaseUtil.database).getAllAsync('SELECT _id FROM wiki_site_tool_config', [])).toHaveLength(
        1,
      ),
    );
    // Bytes where the document's text belongs: the row cannot be read at all, and the site no
    // longer serves the page, so nothing can stand in for it.
    await (await DatabaseUtil.database).runAsync("UPDATE wiki_site_tool_config SET content = X'00'", []);
    // The statistics are answered with new numbers, so the checks below can tell kept counts from
    // fresh ones.
    sites.xingyu = { ...full(), stats: { articles: 1, edits: 2 }, tool: null };
    server.seen.length = 0;

    // This refresh starts from the tool tab, so the wait after it watches that tab's indicator.
    await act(() => control('tool-list').props.onRefresh());
    await waitFor(() => expect(control('tool-list').props.refreshing).toBe(false));
    // Shows that the page was really asked for again, and that the failure is not just a refresh
    // that never ran.
    expect(server.seen.map((r) => new URL(r.url, 'http://x').pathname)).toContain('/wiki/MediaWiki:AppToolConfig.json');
    expect(toastStore.history).toEqual([CONFIG_ERROR]);
    // The server now says 1 and 2. Seeing 862 means that the new counts are not applied when a
    // document of the same refresh fails.
    expect(screen.getByText('862条目')).toBeTruthy();
    expect(toolLabels()).toEqual(['新手攻略', '武器图鉴']);
  });
});

describe('the wiki site page in 繁體', () => {
  beforeEach(async () => {
    // The script is chosen on an empty store and its tables are awaited before a page is drawn, so
    // the first render is already converted.
    chineseScript.start(new MemoryPreferenceStore());
    chineseScript.chooseScript('hant');
    await chineseScript.ready();
  });
  // The page is still drawn: the change of script redraws it.
  afterEach(() => act(resetScript));

  it("draws the app's texts in 繁體 and the site's own words converted, and opens the pages by their titles as received", async () => {
    // Leaving out the tool page brings the failure toast, whose wording is then checked in 繁體 too.
    const { opened } = await renderSite('xingyu', { ...full(), tool: null });
    await settled();
    expect(screen.getByText('星嶼傳說')).toBeTruthy();
    expect(screen.getByText('862條目')).toBeTruthy();
    expect(screen.getByText('23150編輯')).toBeTruthy();
    expect(screen.getByRole('button', { name: '862條目，23150編輯，開啟首頁' })).toBeTruthy();
    expect(toastStore.history).toEqual(['由於網路錯誤或者配置格式有誤，部分資訊取得失敗']);
    expect(screen.getByText('世界觀')).toBeTruthy();
    expect(cells().map((cell) => cell.props.accessibilityLabel)).toEqual(['星嶼大陸', '霧海副本', '版本公告']);

    // The tool page is served again, so the second refresh fills the tab that was empty until now.
    sites.xingyu = full();
    await act(() => control('index-list').props.onRefresh());
    await settled();
    expect(toolLabels()).toEqual(['新手攻略', '武器圖鑑']);
    await fireEvent.press(screen.getByTestId('site-banner'));
    await fireEvent.press(cells()[0]!);
    await fireEvent.press(screen.getAllByTestId('tool-row', { includeHiddenElements: true })[1]!);
    // Conversion is for display alone. The cell reads 星嶼大陸, but the page is asked for as 星屿大陆, the
    // title the site knows.
    expect(opened()).toEqual([wikiArgs('首页'), wikiArgs('星屿大陆'), wikiArgs('星核武器图鉴')]);
  });
});

describe("an index cell's label", () => {
  // A 320-point-wide window leaves 56.7 points beside an icon, 90.7 without one.
  const besideIcon = 320 / 3 - 16 - 34;
  // A full Chinese character is as wide as its font size. Four at 14 take 56 points and fit into
  // 56.7; five take 70, and still 60 at 12. The smaller size therefore helps 艾琳·星歌, where the dot
  // is narrow and four characters at 12 take 48.
  it.each<[string, number, number]>([
    ['艾琳·星歌', besideIcon, 12], // "艾琳·星 / 歌" at 14: a step smaller fits on one line
    ['星屿大陆', besideIcon, 14], // one line already
    ['雾海副本本', besideIcon, 14], // one alone at 14, but five whole characters do not fit at 12 either
    ['星核武器图鉴', besideIcon, 14], // two on the second line do not fit at 12: two lines
    ['星核武器图鉴手册', besideIcon, 14], // four and four: no lonely end
    ['艾琳·星歌', 320 / 3 - 16, 14], // without an icon there is room
    ['', besideIcon, 14],
  ])('"%s" in %d points is drawn at %p', (label, width, size) => {
    expect(indexLabelFontSize(label, width)).toBe(size);
  });

  // At 1.69 times the standard size (特大 on a phone set large) the sizes scale, and so do the widths taken.
  const large = makeTheme('light', 1.3, 1.3);
  // Four characters at 14 × 1.69 take about 94.6 points, too many for 90.7, while at 12 × 1.69
  // they take about 81.1 and fit on one line. In 56.7 points the smaller size does not fit four
  // either, so the label stays at the body size.
  it.each<[string, number, 'body' | 'caption']>([
    ['雾海副本', 320 / 3 - 16, 'caption'], // one line at the standard size; "雾海副 / 本" here, one line a step smaller
    ['星屿大陆', besideIcon, 'body'], // "星屿 / 大陆": two whole lines
    ['艾琳·星歌', besideIcon, 'body'], // a step smaller no longer fits on one line
  ])('"%s" in %d points at 1.69 times the size is drawn at its %s size', (label, width, role) => {
    // The theme is passed here; the cases above leave it out and get the standard sizes.
    expect(indexLabelFontSize(label, width, large)).toBe(large.type[role]);
  });
});

describe('the wiki site page at 1.69 times the text size', () => {
  let browserScale: jest.SpyInstance;
  beforeEach(() => {
    // A browser whose text is set 1.3 times its standard size, and 特大 chosen in the app.
    browserScale = jest.spyOn(appearance, 'systemFontScale').mockReturnValue(1.3);
    // Started after the system scale is mocked, so the look is worked out with 1.3 in place. The
    // app's own 1.3 for 特大 multiplies it to 1.69.
    look.start(new MemoryPreferenceStore());
    look.chooseTextSize('extraLarge');
  });
  afterEach(async () => {
    // The real scale returns first, so that the restarted look is worked out from it. The page is
    // still mounted and redraws, which is why the restart runs inside act.
    browserScale.mockRestore();
    await act(() => look.start(new MemoryPreferenceStore()));
  });

  it('grows the banner, the search bar and the group headers with the text, and the index labels take the lines they need', async () => {
    await renderSite('xingyu', full());
    await settled();
    const theme = look.current();
    const style = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as TextStyle) as TextStyle;
    // Heights are rounded up to whole points: 48 × 1.69 is 81.12, so 82. In the same way 46 gives
    // 78 and 38 gives 65.
    expect(style(screen.getByTestId('site-banner')).height).toBe(Math.ceil(48 * 1.69));
    // The search bar and the group headers have a minimum height and can grow further with their
    // text, whereas the banner's height is fixed.
    expect(style(hostParent(screen.getByText('搜索框'))!).minHeight).toBe(Math.ceil(46 * 1.69));
    expect(style(hostParent(screen.getByText('世界观', { includeHiddenElements: true }))!).minHeight).toBe(
      Math.ceil(38 * 1.69),
    );
    expect(style(screen.getByText('862条目')).fontSize).toBe(theme.type.body);
    const label = within(cells()[0]!).getByText('星屿大陆', { includeHiddenElements: true });
    // The label keeps the full body size and may run over up to four lines.
    expect([style(label).fontSize, label.props.numberOfLines]).toEqual([theme.type.body, 4]);
    // The cell must have no height of its own here, or the extra lines would be cut off.
    expect(style(cells()[0]!).height).toBeUndefined();
  });
});

describe('WikiSitePageState', () => {
  // These tests never open a page, so a push that does nothing is enough.
  const noNavigation = { push: () => undefined };

  it('keeps each tab at its scroll position under the site and area keys, also when the tabs are built again', async () => {
    sites.xingyu = full();
    const state = new WikiSitePageState({ name: '星屿传说', prefix: 'xingyu' }, 'culture', noNavigation);
    // The state is refreshed by hand before the view is drawn, so both tabs have their entries
    // from the first render.
    await state._refreshConfig();
    // The same element, holding the same state, is rendered twice. Scroll positions are kept in
    // the state and so survive the unmount in between.
    const view = (
      <NavigationContainer>
        <WikiSitePageView state={state} onBack={() => undefined} />
      </NavigationContainer>
    );
    await render(view);
    await scenesBuilt();
    const scroll = (list: string, y: number) =>
      fireEvent.scroll(screen.getByTestId(list, { includeHiddenElements: true }), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });

    await scroll('index-list', 120);
    await fireEvent.press(screen.getByRole('tab', { name: TOOL_TAB }));
    await scroll('tool-list', 50);
    await fireEvent.press(screen.getByRole('tab', { name: INDEX_TAB }));
    // The keys join prefix, area and tab, so the two tabs do not overwrite each other's position.
    expect([state.scrollPositionOf('xingyu-culture-index'), state.scrollPositionOf('xingyu-culture-tool')]).toEqual([
      120, 50,
    ]);

    await screen.unmount();
    await render(view);
    await scenesBuilt();
    // A rebuilt list starts at the stored position through its contentOffset.
    expect(screen.getByTestId('index-list', { includeHiddenElements: true }).props.contentOffset).toEqual({
      x: 0,
      y: 120,
    });
    expect(screen.getByTestId('tool-list', { includeHiddenElements: true }).props.contentOffset).toEqual({
      x: 0,
      y: 50,
    });
    // Header and grid of one group share the tab's key and the group's label and differ in their
    // ending.
    const group = state.indexGroups[0]!;
    expect([state.groupHeaderKey(group), state.groupGridKey(group)]).toEqual([
      'xingyu-culture-index-世界观-header',
      'xingyu-culture-index-世界观-grid',
    ]);
  });

  it('runs a refresh from each tab independently, each with its own indicator', async () => {
    sites.xingyu = full();
    const state = new WikiSitePageState({ name: '星屿传说', prefix: 'xingyu' }, 'game', noNavigation);
    // Neither call is awaited, so both indicators are read while both refreshes are running.
    // Awaiting the first would end it before the second began.
    const first = state._showRefreshIndicator('index');
    const second = state._showRefreshIndicator('tool');
    expect([state.isRefreshing('index'), state.isRefreshing('tool')]).toEqual([true, true]);
    await Promise.all([first, second]);
    // Once both are done, neither indicator is left on, and the data is there for both tabs.
    expect([
      state.isRefreshing('index'),
      state.isRefreshing('tool'),
      state.articles,
      state._hasIndexData(),
      state._hasToolData(),
    ]).toEqual([false, false, 862, true, true]);
  });
});
