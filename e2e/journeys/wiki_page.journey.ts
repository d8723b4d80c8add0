import type { Page } from 'playwright-core';

import { closeViewer, commentButton } from '../controls';
import type { JourneyContext } from '../harness';

// The wiki page viewer in the web build: the page in its frame, the comment button following the
// page on screen, a page outside the sites, and the "/news" caption.
export default async function journey({ page, appURL, screenshot }: JourneyContext): Promise<void> {
  // The seeded external link of xingyu's front page points at a reserved name; answer it here so
  // that no request ever leaves the machine.
  await page.route(
    (url) => url.hostname === 'example.invalid',
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!DOCTYPE html><html><body><p>外部站点</p></body></html>' }),
  );

  // A deep link is one of the viewer's own entries ("/wiki"), and reaches it from a cold start.
  const link = `${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`;
  await page.goto(link);
  await page.getByRole('heading', { name: 'Varozariv' }).waitFor({ timeout: 20_000 });
  const frame = page.frameLocator('iframe');
  await frame.locator('#firstHeading', { hasText: '星屿大陆' }).waitFor();
  await page.getByTestId('wiki-progress').waitFor({ state: 'detached', timeout: 15_000 });
  await commentCount(page, 72);
  await screenshot('xingyu-dalu');

  // A link inside the page: the button follows to xingyu's front page (3 comments).
  await frame.getByRole('link', { name: '首页', exact: true }).click();
  await frame.locator('#firstHeading', { hasText: '首页' }).waitFor();
  await commentCount(page, 3);
  await screenshot('xingyu-front-page');

  // The menu opens the page on screen, not the one the viewer started with, outside the app.
  await page.getByRole('button', { name: '更多选项' }).click();
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('menuitem', { name: '在默认浏览器中打开' }).click()]);
  await tab.waitForLoadState('domcontentloaded');
  if (!decodeURI(tab.url()).endsWith('/wiki/首页')) throw new Error(`the menu opened ${tab.url()}`);
  await tab.close();

  // A page outside the wiki domain: no comment button.
  await frame.getByRole('link', { name: '星屿传说官方站' }).click();
  await frame.getByText('外部站点').waitFor();
  await commentButton(page).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('comment-button-hidden').waitFor({ state: 'attached' });
  await screenshot('outside');

  // Back to the home screen; a banner of the game channel opens its page through "/news".
  await closeViewer(page).click();
  await page.getByRole('heading', { name: 'Varozariv' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '星屿传说 2.0：雾海之下' }).first().click();
  await page.getByRole('heading', { name: 'Vemrogame' }).waitFor({ timeout: 15_000 });
  await frame.locator('#firstHeading', { hasText: '版本 2.0 更新公告' }).waitFor();
  await commentButton(page).waitFor();
  await screenshot('news-banner');
}

/** Waits until the comment button shows `count` beside its icon, and says it. */
async function commentCount(page: Page, count: number): Promise<void> {
  await commentButton(page, count).getByText(String(count), { exact: true }).waitFor({ timeout: 15_000 });
}
