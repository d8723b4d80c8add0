import type { Page } from 'playwright-core';

import { closeViewer, commentButton, homeTab } from '../controls';
import { fingerTap, longPress, waitUntil } from '../gestures';
import { logInReader, recordToasts, toastsShown, waitForToast, type JourneyContext } from '../harness';

// As user 1001: two pages read in the viewer (the second reached by a link), each shared or its
// address copied from the menu; the history lists both, newest first, and a tap on the older one
// opens it again, which moves it to the top. A finger's long press on a row opens its menu, which
// stays open when the finger lifts, and its "删除" (tapped by finger) takes that row away.
export default async function journey({ page, appURL, screenshot }: JourneyContext): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appURL });
  await recordToasts(page);
  await logInReader(page, appURL);
  await page.goto(
    `${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`,
  );
  const frame = page.frameLocator('iframe');
  await frame.locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 20_000 });
  await commentButton(page, 72).waitFor({ timeout: 15_000 });

  // Headless Chromium has no Web Share API: "分享" copies the address and says so.
  if (await page.evaluate(() => typeof (navigator as { share?: unknown }).share === 'function'))
    throw new Error('this browser has a share sheet');
  await chooseFromMenu(page, '分享');
  await waitForToast(page, '链接已复制');
  await expectCopied(page, '/wiki/星屿大陆');

  await frame.getByRole('link', { name: '首页', exact: true }).click();
  await frame.locator('#firstHeading', { hasText: '首页' }).waitFor();
  await commentButton(page, 3).waitFor({ timeout: 15_000 });
  await chooseFromMenu(page, '复制链接');
  await waitForToast(page, '链接已复制', 1);
  await expectCopied(page, '/wiki/首页');
  if ((await toastsShown(page)).includes('复制失败')) throw new Error('a copy failed');

  await closeViewer(page).click();
  await homeTab(page, '个人').click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '浏览历史', exact: true }).click();
  await page.getByRole('heading', { name: '浏览历史' }).waitFor();
  await expectRows(page, ['星屿传说，首页，刚刚', '星屿传说，星屿大陆，刚刚']);
  await screenshot('history');

  await page.getByRole('button', { name: '星屿传说，星屿大陆，刚刚', exact: true }).click();
  await page.getByRole('heading', { name: 'Varozariv' }).waitFor({ timeout: 15_000 });
  await frame.locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 15_000 });
  await commentButton(page, 72).waitFor({ timeout: 15_000 });
  await closeViewer(page).click();
  await expectRows(page, ['星屿传说，星屿大陆，刚刚', '星屿传说，首页，刚刚']);
  await screenshot('history-again');

  const menu = page.getByTestId('reading-history-entry-menu');
  await longPress(
    page,
    page.getByRole('button', { name: '星屿传说，首页，刚刚', exact: true }),
    () => menu.isVisible(),
    'the long-press menu to open under the finger',
  );
  // The lift's click has been dealt with once a later tap is: a menu it closed has no "删除" to tap.
  await fingerTap(page, menu.getByRole('button', { name: '删除', exact: true }));
  await expectRows(page, ['星屿传说，星屿大陆，刚刚']);
  await page.getByRole('button', { name: '清空', exact: true }).click();
  await page.getByTestId('reading-history-clear-dialog').waitFor();
  // The copy's toast from the viewer would lie over the question.
  await page.getByTestId('toast-layer').waitFor({ state: 'detached', timeout: 15_000 });
  await screenshot('history-clear-dialog');
}

async function chooseFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '更多选项' }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** The system clipboard holds the address of a xingyu page ending in `path`. */
async function expectCopied(page: Page, path: string): Promise<void> {
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  if (!/^http:\/\/xingyu\.wiki\.localhost:\d+\//.test(copied) || !decodeURI(copied).endsWith(path))
    throw new Error(`the clipboard holds ${copied}`);
}

/** The history's rows on screen, top first as drawn (the recycling list moves its cells, not their order in the page). */
async function expectRows(page: Page, expected: string[]): Promise<void> {
  const drawn = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="reading-history-xingyu-"]')]
        .map((row) => ({ rect: row.getBoundingClientRect(), label: row.getAttribute('aria-label') ?? '' }))
        .filter(({ rect }) => rect.height > 0)
        .sort((a, b) => a.rect.top - b.rect.top)
        .map(({ label }) => label),
    );
  await waitUntil(
    async () => (await drawn()).join('|') === expected.join('|'),
    `the history to show ${expected.join(' | ')}`,
    15_000,
  ).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; it shows ${JSON.stringify(await drawn())}`);
  });
}
