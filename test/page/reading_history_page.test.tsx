/*
 * Runs the reading history screen in a route stack on top of a fresh database. Entries are written
 * through `ReadingHistoryWrapper`, the screen is opened by `openHistory`, and `rows` reads back
 * what is drawn, ordered by position on screen. The viewer is replaced by a simple named
 * component, so opening a page is judged by the route pushed and its argument. Database, login,
 * script and text size outlive a single test, so they are set up again before each test or put
 * back in a `finally` block.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Application } from '../../src/application';
import { appearance } from '../../src/platform/appearance';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { DatabaseUtil } from '../../src/util/database_util';
import { look } from '../../src/util/look';
import { UserManager } from '../../src/util/user_manager';
import { palettes } from '../../src/value/theme';
import { chineseScript } from '../../src/util/chinese_script';
import { ReadingHistoryWrapper } from '../../src/wrapper/reading_history_wrapper';
import { expectAccessibleControls } from '../support/accessibility';
import { serverUser } from '../support/account_service';
import { freshDatabaseDirectory, removeDatabases } from '../support/fresh_database';
import { resetScript } from '../support/reader_script';
import { namedStandIn, renderRouteStack } from '../support/route_stack';

/**
 * An hour is 3,600,000 ms. In the first test 26 hours ago reads as 1天前 and 2 hours ago as 2小时前.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);

beforeEach(async () => {
  await freshDatabaseDirectory();
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
  // The reader's id has to match the '1001' under which the tests record entries, because the
  // screen lists only the logged-in reader's history.
  UserManager.instance.login(serverUser(1001, '青岚', '13800000001'));
});
afterAll(removeDatabases);

/**
 * The two parts of a rendered element that `offsetOf` needs. A null parent marks the root and ends
 * the climb.
 */
type Node = { props: Record<string, unknown>; parent: Node | null };

/** Where the recycling list placed a row's cell: its cells keep their place in the tree and move by their offset. */
function offsetOf(row: Node): number {
  // Climbs from the row towards the root and takes the first numeric `top` it meets, which is that
  // of the nearest positioned ancestor, the cell. Tree order cannot be used, since reused cells
  // may stand in another order than they are drawn.
  for (let node: Node | null = row; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as never) as { top?: unknown } | undefined;
    if (typeof style?.top === 'number') return style.top;
  }
  // With no positioned ancestor the row counts as being at the top. Rows with equal offsets keep
  // their tree order, as the sort is stable.
  return 0;
}

/** The rows on screen, top first as drawn, by their spoken names. */
const rows = () =>
  (screen.queryAllByTestId(/^reading-history-(abc|xyz)-/) as unknown as Node[])
    .map((row) => ({ at: offsetOf(row), label: String(row.props.accessibilityLabel ?? row.props['aria-label']) }))
    .sort((a, b) => a.at - b.at)
    .map((row) => row.label);

async function openHistory() {
  // History is at index 2 of the stack, so a page opened from it lands at index 3, which is why
  // the tests read `argumentOf(3)`.
  const route = await renderRouteStack([{ name: '/home' }, { name: '/my' }, { name: '/history' }], {
    WikiPage: namedStandIn('viewer'),
  });
  // Waits for the page, not for its entries, which are read from the database afterwards. Tests
  // therefore wait for the rows themselves.
  await screen.findByTestId('reading-history-page');
  return route;
}

describe('the reading history screen', () => {
  it("lists the reader's pages newest first with site, title and time words; a tap opens the page in the viewer", async () => {
    await ReadingHistoryWrapper.record(
      '1001',
      { sitePrefix: 'abc', pageId: 1001, pageTitle: '首页', siteName: '星屿传说' },
      hoursAgo(26),
    );
    await ReadingHistoryWrapper.record(
      '1001',
      { sitePrefix: 'xyz', pageId: 5, pageTitle: '艾琳·星歌', siteName: '云海' },
      hoursAgo(2),
    );
    // Belongs to reader 2002 and must not show up among the rows of reader 1001.
    await ReadingHistoryWrapper.record('2002', {
      sitePrefix: 'abc',
      pageId: 7,
      pageTitle: '别人的',
      siteName: '星屿传说',
    });
    const { stack, argumentOf } = await openHistory();
    await waitFor(() => expect(rows()).toEqual(['云海，艾琳·星歌，2小时前', '星屿传说，首页，1天前']));
    expect(screen.getByRole('heading', { name: '浏览历史' })).toBeTruthy();
    expectAccessibleControls();
    await fireEvent.press(screen.getByTestId('reading-history-abc-1001'));
    expect(stack()).toEqual(['/home', '/my', '/history', '/wiki']);
    expect(argumentOf(3)).toEqual({ sitePrefix: 'abc', pageTitle: '首页', pageId: 1001, siteName: '星屿传说' });
  });

  it('shows a 繁體 reader the sites and titles in 繁體, and opens the page by its title as stored', async () => {
    const store = new MemoryPreferenceStore();
    chineseScript.start(store);
    chineseScript.chooseScript('hant');
    // Awaited before the history is opened, so that the screen is drawn with the chosen script
    // ready for use.
    await chineseScript.ready();
    try {
      await ReadingHistoryWrapper.record('1001', { sitePrefix: 'xyz', pageId: 5, pageTitle: '首页', siteName: '云海' });
      const { argumentOf } = await openHistory();
      // The site and the title: the time words are the time words' own texts.
      await waitFor(() => expect(rows().map((label) => label.split('，').slice(0, 2))).toEqual([['雲海', '首頁']]));
      expect(screen.getByRole('heading', { name: '瀏覽歷史' })).toBeTruthy();
      await fireEvent.press(screen.getByTestId('reading-history-xyz-5'));
      // Only the drawn text is converted. The route argument and the stored entry keep 首页 and 云海,
      // because the page is opened by its title as stored.
      expect(argumentOf(3)).toEqual({ sitePrefix: 'xyz', pageTitle: '首页', pageId: 5, siteName: '云海' });
      expect(await ReadingHistoryWrapper.entries('1001')).toMatchObject([{ pageTitle: '首页', siteName: '云海' }]);
    } finally {
      // The script is shared by the whole module, so it is put back even when an assertion above
      // fails.
      resetScript();
    }
  });

  it("deletes one entry from its long-press menu, and clears all after the app's own confirmation", async () => {
    // Each record is awaited before the next, so page 3 is the newest. Newest first gives 页3, 页2,
    // 页1, and deleting page 2 leaves 页3 and 页1.
    for (const pageId of [1, 2, 3])
      await ReadingHistoryWrapper.record('1001', {
        sitePrefix: 'abc',
        pageId,
        pageTitle: `页${pageId}`,
        siteName: '星屿传说',
      });
    await openHistory();
    await waitFor(() => expect(rows()).toHaveLength(3));
    await fireEvent(screen.getByTestId('reading-history-abc-2'), 'longPress');
    await fireEvent.press(within(screen.getByTestId('reading-history-entry-menu')).getByText('删除'));
    await waitFor(() => expect(rows().map((label: string) => label.split('，')[1])).toEqual(['页3', '页1']));

    await fireEvent.press(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByText('清空全部浏览记录？')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reading-history-clear-cancel'));
    expect(screen.queryByText('清空全部浏览记录？')).toBeNull();
    // Cancelling must leave the two remaining entries as they are; only the confirm button below
    // empties the list.
    expect(rows()).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: '清空' }));
    await fireEvent.press(screen.getByTestId('reading-history-clear-confirm'));
    await screen.findByText('还没有浏览记录');
    // Reads the database as well, since an empty screen alone would not show that the entries were
    // really deleted.
    expect(await ReadingHistoryWrapper.entries('1001')).toEqual([]);
    expect(screen.getByTestId('reading-history-clear')).toBeDisabled();
  });

  it('draws the confirming "清空" in the error colour, apart from "取消"', async () => {
    await ReadingHistoryWrapper.record('1001', {
      sitePrefix: 'abc',
      pageId: 1,
      pageTitle: '页1',
      siteName: '星屿传说',
    });
    await openHistory();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await fireEvent.press(screen.getByRole('button', { name: '清空' }));
    // The search is limited to the dialog because the page's own button carries the same word 清空.
    const dialog = within(screen.getByTestId('reading-history-clear-dialog'));
    const colourOf = (text: string) => StyleSheet.flatten(dialog.getByText(text).props.style).color;
    expect([colourOf('清空'), colourOf('取消')]).toEqual([palettes.light.error, palettes.light.primary]);
  });

  // The last column holds the line limits of the site and of the title. At 1.3 × 1.3 = 1.69 times
  // the size, text that filled 1 and 2 lines needs 1.69 and 3.38, so the limits must be the next
  // whole numbers, 2 and 4.
  it.each([
    ['the standard text size', 1, [1, 2]],
    // The phone's own text scale is not there to set in these tests: it is given here.
    ['the largest text size on a large phone setting (1.3 × 1.3)', 1.3, [2, 4]],
  ])('at %s, a row holds as much of the site and title as at the standard size', async (_label, phone, lines) => {
    jest.spyOn(appearance, 'systemFontScale').mockReturnValue(phone);
    look.start(new MemoryPreferenceStore());
    if (phone > 1) look.chooseTextSize('extraLarge');
    try {
      await ReadingHistoryWrapper.record('1001', {
        sitePrefix: 'abc',
        pageId: 1,
        pageTitle: '一个很长很长的页面标题，长到在大字号下两行放不下',
        siteName: '星屿传说',
      });
      await openHistory();
      await waitFor(() => expect(rows()).toHaveLength(1));
      const row = within(screen.getByTestId('reading-history-abc-1'));
      expect([
        row.getByText('星屿传说').props.numberOfLines,
        row.getByText('一个很长很长的页面标题，长到在大字号下两行放不下').props.numberOfLines,
      ]).toEqual(lines);
    } finally {
      jest.restoreAllMocks();
      // Starting over with an empty store takes the text size back to the standard. It runs in
      // `act` because the screen is still mounted and may redraw.
      await act(() => look.start(new MemoryPreferenceStore()));
    }
  });

  it('says "还没有浏览记录" when there is none', async () => {
    await openHistory();
    await screen.findByText('还没有浏览记录');
  });

  it('says "加载失败", never that there is none, when the database cannot be opened', async () => {
    // The open database is closed first; otherwise the screen could go on using it and the failing
    // opener would never be called.
    await DatabaseUtil.closeForTest();
    DatabaseUtil.setOpenerForTest(() => Promise.reject(new Error('disk gone')));
    await openHistory();
    await screen.findByText('加载失败');
    // A failed read must not look like an empty history, which would tell the reader that the
    // entries are gone.
    expect(screen.queryByText('还没有浏览记录')).toBeNull();
  });
});

describe('the reading history screen, back from the viewer', () => {
  it('shows the page just read again at the top', async () => {
    await ReadingHistoryWrapper.record('1001', {
      sitePrefix: 'abc',
      pageId: 1,
      pageTitle: '页1',
      siteName: '星屿传说',
    });
    await ReadingHistoryWrapper.record('1001', {
      sitePrefix: 'abc',
      pageId: 2,
      pageTitle: '页2',
      siteName: '星屿传说',
    });
    const { ref } = await openHistory();
    await waitFor(() => expect(rows().map((label: string) => label.split('，')[1])).toEqual(['页2', '页1']));
    await fireEvent.press(screen.getByTestId('reading-history-abc-1'));
    // The test records the second reading itself while the viewer is on top, and history stays
    // mounted underneath.
    await ReadingHistoryWrapper.record('1001', {
      sitePrefix: 'abc',
      pageId: 1,
      pageTitle: '页1',
      siteName: '星屿传说',
    });
    await act(() => ref.goBack());
    // On return the list has to be read again: page 1 moves to the top. Exactly two rows are
    // expected, so reading a page again moves its entry and does not add a second one.
    await waitFor(() => expect(rows().map((label: string) => label.split('，')[1])).toEqual(['页1', '页2']));
  });
});
