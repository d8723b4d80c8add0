import type { Locator, Page } from 'playwright-core';

import { openPageComments } from '../comment_steps';
import { backButton, homeTab } from '../controls';
import { logInReader, picturesOnScreenLoaded, shown, type JourneyContext } from '../harness';
import { expectScreenLook, showLook } from '../looks';
import { expectTextApart, fontSizeOf } from '../text_layout';
import { expectTouchAreas, type TouchAreaOptions } from '../touch_areas';

/** The browser's standard font size that, with the reader's 特大 (1.3), gives the app's text 21/16 × 1.3 ≈ 1.7. */
const LARGE_BROWSER_FONT_PX = 21;
/** A text of the game tab that is drawn at the type scale's size. */
const SCALED_TEXT = '星屿传说 2.0 版本专题';

// The app's look follows the browser's prefers-color-scheme: the home screen, a site's front page
// and the person tab are dark under dark and light under light. Then the reader's largest text on
// top of a large browser text size: on the home screen, the news list, a site's front page and a
// comment list no two texts overlap and every control keeps its 44-point touch area.
export default async function journey({ page, appURL, screenshot }: JourneyContext): Promise<void> {
  // A site opens only for a reader who is logged in.
  await logInReader(page, appURL);
  for (const look of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: look });
    await openHome(page, appURL);
    await showLook(page, look);
    await expectScreenLook(page, look, `the home screen in ${look}`);
    if (look === 'dark') await screenshot('home');

    await openSite(page);
    await expectScreenLook(page, look, `a site's front page in ${look}`);
    if (look === 'dark') await screenshot('site');
    await backButton(page).click();

    await homeTab(page, '个人').click();
    await shown(page, 'person-page').waitFor();
    await expectScreenLook(page, look, `the person tab in ${look}`);
    if (look === 'dark') await screenshot('person');
  }

  // The text size at the standard sizes, then at the reader's 特大 on a large browser text size.
  await openHome(page, appURL);
  const standardSize = await fontSizeOf(page, SCALED_TEXT);
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: LARGE_BROWSER_FONT_PX } });
  const appOrigin = new URL(appURL).origin;
  await page.addInitScript((origin) => {
    if (location.origin === origin) localStorage.setItem('pref:text_size', 'extraLarge');
  }, appOrigin);
  await openHome(page, appURL);
  const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  if (rootSize !== `${LARGE_BROWSER_FONT_PX}px`) throw new Error(`the browser's text size is ${rootSize}`);
  const largeSize = await fontSizeOf(page, SCALED_TEXT);
  const scale = largeSize / standardSize;
  if (scale < 1.65) throw new Error(`the app's text grew ${scale.toFixed(2)}× (${standardSize} to ${largeSize} px)`);

  await expectLayoutHolds(page, 'the home screen', page.locator('body'), { fixedSmall: ['site-cell'] });
  await screenshot('home-largest-text');

  // The site's front page before the news tab: pictures of a tab once shown, then hidden, wait unloaded.
  await openSite(page);
  await expectLayoutHolds(page, "a site's front page", page.locator('body'), {
    fixedSmall: ['site-tab-index', 'site-tab-tool'],
  });
  await screenshot('site-largest-text');
  await backButton(page).click();

  await homeTab(page, 'GAME+').click();
  const news = page.getByTestId('news-list-page');
  await news.getByTestId('news-card').first().waitFor({ timeout: 15_000 });
  await picturesOnScreenLoaded(page);
  await expectLayoutHolds(page, 'the news list', news);
  await screenshot('news-largest-text');

  await openPageComments(page, appURL);
  await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });
  await picturesOnScreenLoaded(page);
  await expectLayoutHolds(page, 'a comment list', page.getByTestId('comments-list'));
  await screenshot('comments-largest-text');

  // The settings screen at the largest text; a look chosen there holds whatever the browser says, and after a restart.
  await page.goto(appURL);
  await homeTab(page, '个人').click({ timeout: 20_000 });
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await shown(page, 'settings-page').waitFor();
  await expectLayoutHolds(page, 'the settings screen');
  await screenshot('settings-largest-text');
  await showLook(page, 'light');
  await page.getByTestId('settings-page').getByRole('radio', { name: '深色' }).click();
  await expectScreenLook(page, 'dark', 'the settings screen after 深色, the browser light');
  await openHome(page, appURL);
  await expectScreenLook(page, 'dark', 'the home screen after a restart, 深色 stored');
  await homeTab(page, '个人').click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await shown(page, 'settings-page').waitFor();
  await page.getByTestId('settings-page').getByRole('radio', { name: '跟随系统' }).first().click();
  await expectScreenLook(page, 'light', 'the settings screen following the light browser again');
  await session.detach();
}

async function openHome(page: Page, appURL: string): Promise<void> {
  await page.goto(appURL);
  await page.getByTestId('game-sites-page').getByTestId('site-cell').first().waitFor({ timeout: 20_000 });
  await picturesOnScreenLoaded(page);
}

async function openSite(page: Page): Promise<void> {
  await page.getByTestId('game-sites-page').getByRole('button', { name: '星屿传说', exact: true }).click();
  await page.getByRole('button', { name: '862条目，23150编辑，打开首页' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
  await picturesOnScreenLoaded(page);
}

/** No text overlaps on screen, and the controls under `root` (a list clips what lies past its edge) keep their touch areas. */
async function expectLayoutHolds(
  page: Page,
  what: string,
  root: Locator = page.locator('body'),
  touch: TouchAreaOptions = {},
): Promise<void> {
  await expectTextApart(page, `${what} at the largest text`);
  await expectTouchAreas(page, root, touch).catch((error: unknown) => {
    throw new Error(`${what} at the largest text: ${error instanceof Error ? error.message : String(error)}`);
  });
}
