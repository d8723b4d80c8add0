import type { Locator, Page } from 'playwright-core';

import { backButton, closeViewer, homeTab } from '../controls';
import { flickWheel, pullDown, scrollUntil, waitUntil } from '../gestures';
import {
  analyticsScreens,
  logInReader,
  picturesLoaded,
  recordToasts,
  toastsShown,
  waitForToast,
  type JourneyContext,
} from '../harness';
import { expectTouchAreas, tapWithFinger } from '../touch_areas';

// The news tab from a first load that fails, to its end past a load-more that fails, and into an article; the global search
// from the game tab, from a failed and an empty answer to suggestions, a result page and back; a
// site search from a site's front page.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await logInReader(page, appURL);
  await recordToasts(page);
  // The first load is refused: the empty list says so, and a pull loads it.
  await armFault(platformURL, {
    pattern: '^www\\.wiki\\.localhost:\\d+/api\\.php\\?.*module=Exotic.*offset=0',
    status: 500,
  });
  await page.goto(appURL);
  await homeTab(page, 'GAME+').click({ timeout: 20_000 });
  const news = page.getByTestId('news-list-page');
  await news.getByText('加载失败，下拉重试', { exact: true }).waitFor({ timeout: 15_000 });
  await waitForToast(page, '网络错误，请稍后重试');
  await expectDelivered(platformURL, /module=Exotic.*offset=0/, 500);
  await screenshot('news-first-load-failed');
  await pullDown(page, news.getByTestId('news-list'));

  // The first page of 20, drawn with cut titles and labels.
  await news.getByText('【星屿传说】2.0 版本前瞻：雾海之下', { exact: true }).first().waitFor({ timeout: 15_000 });
  await news.getByText('2024-06-30', { exact: true }).first().waitFor();
  await picturesLoaded(page);
  await screenshot('news-first-page');

  // The first load-more is refused, its answer held until the list stands at its very end: the
  // list keeps its 20, says so, and never says it ended.
  const refusal = await armFault(platformURL, {
    pattern: '^www\\.wiki\\.localhost:\\d+/api\\.php\\?.*module=Exotic.*offset=20',
    status: 502,
    hold: true,
  });
  const list = news.getByTestId('news-list');
  const end = news.getByTestId('news-end');
  await scrollUntil(page, list, async () => (await held(platformURL, refusal)) > 0 && (await atEnd(list)), 600);
  await fetch(`${platformURL}/__dev/faults/${refusal}/release`, { method: 'POST' });
  await waitForToast(page, '网络错误，请稍后重试', 1);
  await expectDelivered(platformURL, /module=Exotic.*offset=20/, 502);
  if (await end.isVisible()) throw new Error('a refused load-more showed the end of the news');
  await screenshot('news-load-more-failed');

  // Scrolling on at the end, where the list can move no further, asks for the same 20 again.
  await flickWheel(page, list);
  await waitUntil(async () => (await newsOffsets(platformURL)).length === 4, 'the refused page asked again', 10_000);
  expectEqual(await newsOffsets(platformURL), ['0', '0', '20', '20'], 'news pages asked for by the flick');

  // Scrolling on loads the pages of 20 and 5, then finds nothing further.
  await scrollUntil(page, list, () => end.isVisible(), 600);
  expectEqual(await newsOffsets(platformURL), ['0', '0', '20', '20', '40', '45'], 'news pages asked for');
  expectEqual((await toastsShown(page)).filter((t) => t === '网络错误，请稍后重试').length, 2, 'failure toasts');
  // The seed repeats its titles every 15 items; the last one is told apart by its date.
  const last = news.getByRole('button', { name: /^【琉璃迷宫】隐藏房间坐标整理，.*2024-04-03$/ });
  await last.waitFor();
  await screenshot('news-end');

  // An article opens on the main site, its blanks written as "_".
  await last.click();
  await page.getByText('Vemrogame', { exact: true }).waitFor({ timeout: 15_000 });
  await page
    .frameLocator('iframe')
    .locator('#firstHeading', { hasText: '资讯:第45期 隐藏房间坐标整理' })
    .waitFor({ timeout: 15_000 });
  await screenshot('news-article');
  await closeViewer(page).click();
  await page.getByText('Vemrogame', { exact: true }).waitFor({ state: 'detached' });

  // The global search from the game tab: suggestions while typing, results once submitted.
  await homeTab(page, '游戏').click();
  await page.getByTestId('game-sites-page').getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-screen');
  await search.waitFor();
  const field = search.getByLabel('搜索', { exact: true });
  await expectFocused(page, field, 'the global search');

  // A refused suggestion request says the search failed; an empty answer says nothing was found.
  await armFault(platformURL, { pattern: '/queryService/webapi/page/suggest/', status: 503 });
  await field.fill('雾');
  await search.getByText('搜索失败，请稍后重试', { exact: true }).waitFor({ timeout: 15_000 });
  await expectDelivered(platformURL, /\/suggest\//, 503);
  await screenshot('search-failed');
  // The bar's back and clear buttons and the field are 44-point targets clear of each other.
  await expectTouchAreas(page, search);
  await field.fill('没有这样的页面');
  await search.getByText('没有找到相关内容', { exact: true }).waitFor({ timeout: 15_000 });

  await field.fill('星屿');
  await expectSome(search.getByTestId('suggestion-row'), 'suggestions');
  await search.getByText('星屿大陆', { exact: true }).waitFor();
  await screenshot('search-suggestions');
  await field.press('Enter');
  const results = search.getByTestId('result-row');
  await expectSome(results, 'results');
  await screenshot('search-results');
  expectEqual(await field.getAttribute('enterkeyhint'), 'search', "the global search's Enter key");
  // "清除" under a finger keeps the focus (and the keyboard) in the field, whose emptiness lists
  // what was submitted; a tap on one searches it again.
  await tapWithFinger(page, search.getByTestId('search-clear'));
  await expectFocused(page, field, 'the global search after "清除"');
  const recent = search.getByTestId('recent-query-list');
  await recent.getByText('最近搜索', { exact: true }).waitFor();
  expectEqual(await recentQueries(search), ['星屿'], 'recent queries of the global search');
  await tapWithFinger(page, recent.getByRole('button', { name: '星屿', exact: true }));
  await expectSome(results, 'results of the recent query');
  expectEqual(await field.inputValue(), '星屿', 'the field after a recent query');
  const result = search.getByRole('button', { name: /^星屿大陆，/ }).first();
  await result.click();
  await page.getByText('Varozariv', { exact: true }).waitFor({ timeout: 15_000 });
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 15_000 });
  await screenshot('search-result-page');

  // Back from the page to the results, and from the search to the game tab.
  await closeViewer(page).click();
  await expectSome(results, 'results after the page closed');
  await backButton(page).click();
  await search.waitFor({ state: 'detached' });
  const screens = await analyticsScreens(page);
  const atSearch = screens.lastIndexOf('/home/tab_game');
  // The search screens report no name of their own; the home screen is reported again when they go.
  const resultPage = '/wiki/sitePrefix=xingyu&pageTitle=星屿大陆&siteName=星屿传说';
  expectEqual(screens.slice(atSearch), ['/home/tab_game', resultPage, '/home'], 'screens reported around the search');

  // A site search: suggestions of that site only, opening its pages.
  await page.getByTestId('game-sites-page').getByRole('button', { name: '星屿传说', exact: true }).click();
  await page.getByRole('button', { name: '搜索星屿传说' }).click();
  await search.waitFor();
  await expectFocused(page, field, 'the site search');
  await field.fill('雾海');
  await expectSome(search.getByTestId('suggestion-row'), 'site suggestions');
  const asked = (await requests(platformURL)).filter((r) => r.path.includes('/suggest/')).at(-1);
  if (!asked?.path.endsWith('site_prefix=xingyu')) throw new Error(`the site search asked ${asked?.path}`);
  await screenshot('site-search');
  // Enter searches the site too, and the site keeps a list of its own.
  expectEqual(await field.getAttribute('enterkeyhint'), 'search', "the site search's Enter key");
  await field.press('Enter');
  await expectSome(results, 'site results');
  await tapWithFinger(page, search.getByTestId('search-clear'));
  await expectFocused(page, field, 'the site search after "清除"');
  await search.getByTestId('recent-query-list').waitFor();
  expectEqual(await recentQueries(search), ['雾海'], 'recent queries of the site search');
  await field.fill('雾海');
  await expectSome(search.getByTestId('suggestion-row'), 'site suggestions again');
  await search.getByRole('button', { name: /^雾海副本，/ }).click();
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: '雾海副本' }).waitFor({ timeout: 15_000 });
}

/** The recent queries listed under the empty search field, top to bottom. */
function recentQueries(search: Locator): Promise<string[]> {
  return search
    .getByTestId('recent-query-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

/** The search field has the keyboard focus as its screen opens, without a click, and keeps it. */
async function expectFocused(page: Page, field: Locator, where: string): Promise<void> {
  const element = await field.elementHandle();
  const focused = () =>
    page.evaluate(
      () =>
        `${document.activeElement?.tagName ?? 'none'} "${document.activeElement?.getAttribute('aria-label') ?? ''}"`,
    );
  try {
    await page.waitForFunction((input) => document.activeElement === input, element, { timeout: 5_000 });
  } catch {
    throw new Error(`${where} opened with the focus on ${await focused()}, not on its field`);
  }
  // Once the screen has settled (its first frame is drawn and the tap that opened it has ended), the field still has it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  if (!(await field.evaluate((input) => document.activeElement === input)))
    throw new Error(`${where} lost its field's focus to ${await focused()}`);
}

/** Arms a fault on the dev platform; answers its id. */
async function armFault(platformURL: string, fault: Record<string, unknown>): Promise<number> {
  const response = await fetch(`${platformURL}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  return ((await response.json()) as { id: number }).id;
}

/** How many requests wait at the hold fault `id`. */
async function held(platformURL: string, id: number): Promise<number> {
  return ((await (await fetch(`${platformURL}/__dev/faults/${id}`)).json()) as { held: number }).held;
}

/** Whether the list's scroller stands at its very end. */
async function atEnd(list: Locator): Promise<boolean> {
  return list.evaluate((root) => {
    const scroller = [root, ...root.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    return scroller !== undefined && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  });
}

/** The offsets of the news pages asked for, oldest first. */
async function newsOffsets(platformURL: string): Promise<(string | null)[]> {
  return (await requests(platformURL))
    .filter((r) => r.path.includes('action=lua'))
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('offset'));
}

/** The faulted answer reached the app: the request log holds it with that status. */
async function expectDelivered(platformURL: string, path: RegExp, status: number): Promise<void> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as {
    method: string;
    path: string;
    status: number;
    fault?: boolean;
  }[];
  if (!log.some((r) => r.method === 'GET' && path.test(r.path) && r.fault === true && r.status === status)) {
    throw new Error(`no faulted answer ${status} for ${path} in the request log`);
  }
}

/** The GET requests the dev platform saw (the browser's preflights left out). */
async function requests(platformURL: string): Promise<{ host: string; path: string }[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as {
    method: string;
    host: string;
    path: string;
  }[];
  return log.filter((r) => r.method === 'GET');
}

async function expectSome(locator: Locator, what: string): Promise<void> {
  await locator
    .first()
    .waitFor({ timeout: 15_000 })
    .catch(() => {
      throw new Error(`no ${what} came`);
    });
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(actual)}`);
  }
}
