import type { Locator } from 'playwright-core';

import { backButton, closeViewer, homeTab } from '../controls';
import { scrollUntil } from '../gestures';
import { analyticsScreens, picturesLoaded, storeLoggedInUser, type JourneyContext } from '../harness';

// The news tab to its end and into an article; the global search from the game tab, from
// suggestions to a result page and back; a site search from a site's front page.
const READER = { id: 1001, name: '青岚', phone: '13800000001', vip: 0, created_timestamp: '2024-03-01T10:00:00', updated_timestamp: '2024-03-01T10:00:00' };

export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await storeLoggedInUser(page, appURL, READER, 'dev-token-1001');
  await page.goto(appURL);
  await homeTab(page, 'GAME+').click({ timeout: 20_000 });

  // The first page of 20, drawn with cut titles and labels.
  const news = page.getByTestId('news-list-page');
  await news.getByText('【星屿传说】2.0 版本前瞻：雾海之下', { exact: true }).first().waitFor({ timeout: 15_000 });
  await news.getByText('2024-06-30', { exact: true }).first().waitFor();
  await picturesLoaded(page);
  await screenshot('news-first-page');

  // Scrolling to the end loads the pages of 20, 20 and 5, then finds nothing further.
  const list = news.getByTestId('news-list');
  const end = news.getByTestId('news-end');
  await scrollUntil(page, list, () => end.isVisible(), 600);
  const offsets = (await requests(platformURL)).filter((r) => r.path.includes('action=lua')).map((r) => new URLSearchParams(r.path.split('?')[1]).get('offset'));
  expectEqual(offsets, ['0', '20', '40', '45'], 'news pages asked for');
  // The seed repeats its titles every 15 items; the last one is told apart by its date.
  const last = news.getByRole('button', { name: /^【琉璃迷宫】隐藏房间坐标整理，.*2024-04-03$/ });
  await last.waitFor();
  await screenshot('news-end');

  // An article opens on the main site, its blanks written as "_".
  await last.click();
  await page.getByText('Vemrogame', { exact: true }).waitFor({ timeout: 15_000 });
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: '资讯:第45期 隐藏房间坐标整理' }).waitFor({ timeout: 15_000 });
  await screenshot('news-article');
  await closeViewer(page).click();
  await page.getByText('Vemrogame', { exact: true }).waitFor({ state: 'detached' });

  // The global search from the game tab: suggestions while typing, results once submitted.
  await homeTab(page, '游戏').click();
  await page.getByTestId('game-sites-page').getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByTestId('search-screen');
  await search.waitFor();
  const field = search.getByLabel('搜索', { exact: true });
  await field.fill('星屿');
  await expectSome(search.getByTestId('suggestion-row'), 'suggestions');
  await search.getByText('星屿大陆', { exact: true }).waitFor();
  await screenshot('search-suggestions');
  await field.press('Enter');
  const results = search.getByTestId('result-row');
  await expectSome(results, 'results');
  await screenshot('search-results');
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
  const resultPage = `/wiki/sitePrefix=xingyu&pageTitle=${encodeURIComponent('星屿大陆')}&siteName=星屿传说`;
  expectEqual(screens.slice(atSearch), ['/home/tab_game', resultPage, '/home'], 'screens reported around the search');

  // A site search: suggestions of that site only, opening its pages.
  await page.getByTestId('game-sites-page').getByRole('button', { name: '星屿传说', exact: true }).click();
  await page.getByRole('button', { name: '搜索星屿传说' }).click();
  await search.waitFor();
  await field.fill('雾海');
  await expectSome(search.getByTestId('suggestion-row'), 'site suggestions');
  const asked = (await requests(platformURL)).filter((r) => r.path.includes('/suggest/')).at(-1);
  if (!asked?.path.endsWith('site_prefix=xingyu')) throw new Error(`the site search asked ${asked?.path}`);
  await screenshot('site-search');
  await search.getByRole('button', { name: /^雾海副本，/ }).click();
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: '雾海副本' }).waitFor({ timeout: 15_000 });
}

/** The GET requests the dev platform saw (the browser's preflights left out). */
async function requests(platformURL: string): Promise<{ host: string; path: string }[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as { method: string; host: string; path: string }[];
  return log.filter((r) => r.method === 'GET');
}

async function expectSome(locator: Locator, what: string): Promise<void> {
  await locator.first().waitFor({ timeout: 15_000 }).catch(() => {
    throw new Error(`no ${what} came`);
  });
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, saw ${JSON.stringify(actual)}`);
  }
}
