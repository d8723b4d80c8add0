import type { Locator, Page } from 'playwright-core';

import { backButton, homeTab } from '../controls';
import { pullDown, waitUntil } from '../gestures';
import { analyticsScreens, logInReader, picturesLoaded, type JourneyContext } from '../harness';
import { expectTouchAreas } from '../touch_areas';

// A logged-in reader on the game tab: banners, topic and grid, the expanded grid, then a site's
// front page with its counts, both tabs and a pull to refresh.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await logInReader(page, appURL);
  await page.goto(appURL);

  const game = page.getByTestId('game-sites-page');
  const cells = game.getByTestId('site-cell');
  await cells.first().waitFor({ timeout: 20_000 });
  await expectCount(cells, 9, 'collapsed grid');
  await game.getByText('星屿传说 2.0：雾海之下').waitFor();
  await game.getByText('星屿传说 2.0 版本专题').waitFor();
  await game.getByText('support@vemro.example', { exact: false }).waitFor();
  await picturesLoaded(page);
  await screenshot('game');

  // Swiping the carousel to its second banner moves the current dot.
  await game.getByTestId('banner-pager').hover();
  await page.mouse.wheel(390, 0);
  await page.waitForFunction(() => {
    const dots = [...document.querySelectorAll('[data-testid="game-sites-page"] [data-testid^="banner-dot"]')];
    return (
      JSON.stringify(dots.map((dot) => dot.getAttribute('data-testid') === 'banner-dot-current')) ===
      '[false,true,false]'
    );
  });
  await screenshot('game-second-banner');

  // The top bar opens the search screen over the tabs and closes it again.
  await game.getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByTestId('search-screen').waitFor();
  await backButton(page).click();
  await page.getByTestId('search-screen').waitFor({ state: 'detached' });

  // The culture tab: the same design in its own colour.
  await homeTab(page, '文化').click();
  const culture = page.getByTestId('culture-sites-page');
  await expectCount(culture.getByTestId('site-cell'), 4, 'culture grid');
  await picturesLoaded(page);
  await screenshot('culture');
  await homeTab(page, '游戏').click();

  // The expanded grid, and back to nine.
  await game.getByRole('button', { name: '展开全部站点列表' }).click();
  await expectCount(cells, 14, 'expanded grid');
  await game.getByRole('button', { name: '收起' }).waitFor();
  await game.getByRole('button', { name: '白塔守望' }).scrollIntoViewIfNeeded();
  await screenshot('game-expanded');
  await game.getByRole('button', { name: '收起' }).click();
  await expectCount(cells, 9, 'collapsed again');

  // A site's front page: counts, index groups with icons, the tool tab.
  await game.getByRole('button', { name: '星屿传说', exact: true }).click();
  // The banner speaks its counts and where it leads; the tabs, the groups and the entries.
  await page.getByRole('button', { name: '862条目，23150编辑，打开首页' }).waitFor({ timeout: 15_000 });
  for (const tab of ['索引', '工具']) await page.getByRole('tab', { name: tab }).waitFor();
  for (const group of ['世界观', '空分组']) await page.getByText(group, { exact: true }).waitFor();
  for (const entry of ['星屿大陆', '雾海副本'])
    await page.getByRole('button', { name: entry, exact: true }).first().waitFor();
  await page.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
  await picturesLoaded(page);
  await screenshot('site-index');
  await expectIndicatorUnder(page, '索引');
  await expectLabelsAligned(page);
  // Every control is a 44-point target clear of its neighbours, but the tab bar the design fixes at 42 high.
  await expectTouchAreas(page, page.locator('body'), { fixedSmall: ['site-tab-index', 'site-tab-tool'] });
  const screens = await analyticsScreens(page);
  const siteScreen = '/site/sitePrefix=xingyu&siteName=星屿传说&area=game';
  if (!screens.includes(siteScreen)) throw new Error(`analytics did not see ${siteScreen}: ${JSON.stringify(screens)}`);

  // Pulling the index list down runs the combined refresh: the statistics are asked for again.
  // Their answer is held until the spinner has been seen.
  const faults = await fetch(`${platformURL}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pattern: '^xingyu\\.wiki\\.localhost:\\d+/api\\.php\\?.*siteinfo', hold: true }),
  });
  const { id: hold } = (await faults.json()) as { id: number };
  const before = await statisticsRequests(platformURL);
  await pullDown(page, page.getByTestId('index-list'));
  await page.getByTestId('refresh-spinner').waitFor({ timeout: 5_000 });
  await screenshot('site-refreshing');
  await fetch(`${platformURL}/__dev/faults/${hold}/release`, { method: 'POST' });
  await page.getByTestId('refresh-spinner').waitFor({ state: 'detached', timeout: 15_000 });
  const after = await statisticsRequests(platformURL);
  if (after.length !== before.length + 1 || !after[after.length - 1]!.fault) {
    throw new Error(
      `a pull should ask for the statistics once more, and wait for the held answer: ${JSON.stringify(before)} then ${JSON.stringify(after)}`,
    );
  }

  await page.getByRole('button', { name: '搜索星屿传说' }).click();
  await page.getByTestId('search-screen').waitFor();
  await backButton(page).click();
  await page.getByTestId('search-screen').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '工具' }).click();
  for (const text of ['新手攻略', '武器图鉴', '艾琳（重定向）'])
    await page.getByRole('button', { name: text, exact: true }).waitFor();
  await cameToRest(page.getByText('新手攻略', { exact: true }));
  if (await page.getByText('不显示的分组').count()) throw new Error('the tool tab shows a group label');
  await screenshot('site-tool');
  await expectIndicatorUnder(page, '工具');

  // On a narrow phone a label that would leave one character alone on its second line is drawn a
  // step smaller on one line; one that cannot fit so keeps its two lines.
  await page.getByRole('tab', { name: '索引' }).click();
  await page.setViewportSize({ width: 320, height: 640 });
  await cameToRest(page.getByText('世界观', { exact: true }));
  await expectLabelLines(page, '艾琳·星歌', 1, 12);
  await expectLabelLines(page, '星核武器图鉴', 2, 14);
  await screenshot('site-index-320');
}

/** The tab indicator stands under the chosen tab with the bar's colour beneath it, so that the white list below never hides it. */
async function expectIndicatorUnder(page: Page, tab: string): Promise<void> {
  const seen = () =>
    page.evaluate((name) => {
      const chosen = document.querySelector(`[role="tab"][aria-label="${name}"]`);
      if (!chosen) return null;
      // The indicator is drawn beside the tab list, inside the bar that holds both: a thin white bar.
      let white: Element[] = [];
      let scope: Element | null = chosen.closest('[role="tablist"]');
      for (let up = 0; scope && up < 4 && white.length === 0; up++, scope = scope.parentElement) {
        white = [...scope.querySelectorAll('div')].filter((d) => {
          const r = d.getBoundingClientRect();
          return getComputedStyle(d).backgroundColor === 'rgb(255, 255, 255)' && r.height > 0 && r.height <= 4;
        });
      }
      const tabBox = chosen.getBoundingClientRect();
      return white.map((d) => {
        const r = d.getBoundingClientRect();
        return {
          under: Math.abs(r.x + r.width / 2 - (tabBox.x + tabBox.width / 2)) < 1,
          gap: tabBox.bottom - r.bottom,
        };
      });
    }, tab);
  await waitUntil(
    async () => (await seen())?.some((i) => i.under && i.gap >= 2) ?? false,
    `the tab indicator under "${tab}", clear of the bar's lower edge`,
  ).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; indicators seen: ${JSON.stringify(await seen())}`);
  });
}

/** In the first row of the index, the labels start at one offset into their cells, icon or none. */
async function expectLabelsAligned(page: Page): Promise<void> {
  const offsets = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="index-cell"]')].slice(0, 3).map((cell) => {
      const label = cell.lastElementChild;
      return label ? Math.round(label.getBoundingClientRect().x - cell.getBoundingClientRect().x) : -1;
    }),
  );
  if (offsets.length !== 3 || new Set(offsets).size !== 1)
    throw new Error(`the first row's labels start at ${JSON.stringify(offsets)} into their cells`);
}

/** An index cell's label is drawn on `lines` lines at `size` px, none of it cut off. */
async function expectLabelLines(page: Page, name: string, lines: number, size: number): Promise<void> {
  const drawn = await page.evaluate((label) => {
    const cell = [...document.querySelectorAll('[data-testid="index-cell"]')].find(
      (c) => c.getAttribute('aria-label') === label,
    );
    const text = cell?.lastElementChild;
    if (!text) return null;
    const range = document.createRange();
    range.selectNodeContents(text);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return {
      lines: tops.size,
      size: parseFloat(getComputedStyle(text).fontSize),
      cut: text.scrollWidth > text.clientWidth + 0.5 || text.scrollHeight > text.clientHeight + 0.5,
    };
  }, name);
  if (drawn?.lines !== lines || drawn.size !== size || drawn.cut)
    throw new Error(`"${name}" should be ${lines} line(s) at ${size} px, uncut: ${JSON.stringify(drawn)}`);
}

async function expectCount(locator: Locator, count: number, what: string): Promise<void> {
  await locator.nth(count - 1).waitFor();
  const seen = await locator.count();
  if (seen !== count) throw new Error(`${what}: expected ${count} cells, saw ${seen}`);
}

/** Waits for the tab view's slide to finish: the element lies inside the screen and stands still from one frame to the next. */
async function cameToRest(locator: Locator): Promise<void> {
  await locator.page().waitForFunction(
    (element) => {
      const { x, width } = element.getBoundingClientRect();
      const seen = element as unknown as { lastX?: number };
      const still = x >= 0 && x + width <= window.innerWidth && x === seen.lastX;
      seen.lastX = x;
      return still;
    },
    await locator.elementHandle(),
  );
}

async function statisticsRequests(platformURL: string): Promise<{ path: string; fault?: boolean }[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as {
    host: string;
    path: string;
    fault?: boolean;
  }[];
  return log.filter((r) => r.host.startsWith('xingyu.') && r.path.includes('siteinfo'));
}
