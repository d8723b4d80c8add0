import type { FrameLocator, Page } from 'playwright-core';

import { backButton, closeViewer, commentButton } from '../controls';
import { logInReader, recordToasts, waitForToast, type JourneyContext } from '../harness';

// The wiki page viewer in the web build: the page in its frame, the comment button following the
// page on screen, a page outside the sites, the "/news" caption, "/p/" links, a count that cannot be
// loaded, and a reload that fails.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  // The seeded external link of xingyu's front page points at a reserved name; answer it here so
  // that no request ever leaves the machine.
  await page.route(
    (url) => url.hostname === 'example.invalid',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><p>外部站点</p></body></html>',
      }),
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
  await openedOutside(page, '/wiki/首页');

  // A page outside the wiki domain: no comment button.
  await frame.getByRole('link', { name: '星屿传说官方站' }).click();
  await frame.getByText('外部站点').waitFor();
  await commentButton(page).waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('comment-button-hidden').waitFor({ state: 'attached' });
  await screenshot('outside');
  // The frame cannot read that page's address: the menu has none to open, share or copy.
  await page.getByRole('button', { name: '更多选项' }).click();
  for (const name of ['在默认浏览器中打开', '分享', '复制链接'])
    await page.getByRole('menuitem', { name, disabled: true }).waitFor({ timeout: 5_000 });
  await page.getByTestId('web-view-menu-backdrop').click();

  // Back to the home screen; a banner of the game channel opens its page through "/news".
  await closeViewer(page).click();
  await page.getByRole('heading', { name: 'Varozariv' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '星屿传说 2.0：雾海之下' }).first().click();
  await page.getByRole('heading', { name: 'Vemrogame' }).waitFor({ timeout: 15_000 });
  await frame.locator('#firstHeading', { hasText: '版本 2.0 更新公告' }).waitFor();
  await commentButton(page).waitFor();
  await screenshot('news-banner');

  // Opened by id (艾琳·星歌, 1 comment), then a "/p/" link to the front page: the button shows the
  // front page's count, and a comment posted from it lands on the front page.
  await recordToasts(page);
  await logInReader(page, appURL);
  await page.goto(`${appURL}/page?site_prefix=xingyu&page_id=1003&site_name=${encodeURIComponent('星屿传说')}`);
  await frame.locator('#firstHeading', { hasText: '艾琳·星歌' }).waitFor({ timeout: 20_000 });
  await commentCount(page, 1);
  await followLink(frame, '/p/1001?from=link#top');
  await frame.locator('#firstHeading', { hasText: '首页' }).waitFor();
  await commentCount(page, 3);
  await commentButton(page, 3).click();
  await page.getByRole('heading', { name: '星屿传说:首页' }).waitFor({ timeout: 15_000 });
  await page.getByRole('textbox', { name: '发表吐槽', exact: true }).fill('从编号链接来的吐槽');
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功');
  const posted = async (pageId: number) => (await rootContents(platformURL, pageId)).includes('从编号链接来的吐槽');
  if (!(await posted(1001)) || (await posted(1003)))
    throw new Error('the comment did not land on the page the "/p/" link showed');
  await backButton(page).click();
  await commentButton(page).waitFor();

  // A count the platform refuses: "?" for the page now shown, and a tap asks again.
  const refusedCount = await armFault(platformURL, {
    pattern: '/content/api/pub/comment/_page\\?site_prefix=xingyu&page_id=1002',
    status: 500,
  });
  await followLink(frame, '/p/1002');
  await frame.locator('#firstHeading', { hasText: '星屿大陆' }).waitFor();
  const retry = page.getByRole('button', { name: '吐槽数加载失败，点按重试', exact: true });
  await retry.getByText('?', { exact: true }).waitFor({ timeout: 15_000 });
  await faultDelivered(platformURL, refusedCount, '/content/api/pub/comment/_page');
  await screenshot('count-failed');
  await retry.click();
  await commentCount(page, 72);

  // A reload that fails, refused or dropped: the frame shows the failure, the button keeps the
  // page, and the next refresh brings the page back.
  for (const [name, fault] of [
    ['refused', { status: 503 }],
    ['dropped', { drop: true }],
  ] as const) {
    // The answer is held until the reload's progress bar is seen, so that its end can be awaited.
    const before = await armFault(platformURL, {
      pattern: '^xingyu\\.wiki\\.localhost:\\d+/p/1002',
      hold: true,
      ...fault,
    });
    await page.getByTestId('wiki-refresh').click();
    await page.getByTestId('wiki-progress').waitFor({ state: 'attached' });
    await releaseFaults(platformURL);
    await page.getByTestId('wiki-progress').waitFor({ state: 'detached', timeout: 15_000 });
    await faultDelivered(platformURL, before, '/p/1002');
    // The frame decides at the end of its grace period whether the document was a page outside the
    // sites; the menu hands an address over only once it has, and the failed reload kept the page's.
    await openedOutside(page, '/p/1002');
    await commentCount(page, 72);
    await screenshot(`reload-${name}`);
    await page.getByTestId('wiki-refresh').click();
    await frame.locator('#firstHeading', { hasText: '星屿大陆' }).waitFor({ timeout: 15_000 });
    await commentCount(page, 72);
  }
}

/** The menu opens the page on screen outside the app: a new tab at an address ending in `ending`. */
async function openedOutside(page: Page, ending: string): Promise<void> {
  await page.getByRole('button', { name: '更多选项' }).click();
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('menuitem', { name: '在默认浏览器中打开' }).click(),
  ]);
  await tab.waitForLoadState('domcontentloaded');
  if (!decodeURI(tab.url()).endsWith(ending)) throw new Error(`the menu opened ${tab.url()}`);
  await tab.close();
}

/** Follows a link to `href` from inside the framed page, as a reader's tap on it would. */
async function followLink(frame: FrameLocator, href: string): Promise<void> {
  await frame.locator('body').evaluate((body, target) => {
    const link = document.createElement('a');
    link.href = target;
    link.textContent = '编号链接';
    body.prepend(link);
  }, href);
  await frame.getByRole('link', { name: '编号链接', exact: true }).click();
}

/** The texts of xingyu's root comments on a page, as the platform holds them. */
async function rootContents(platformURL: string, pageId: number): Promise<string[]> {
  const reply = await fetch(
    `${platformURL}/content/api/pub/comment/_root?site_prefix=xingyu&page_id=${pageId}&limit=15&start_id=0`,
  );
  return ((await reply.json()) as { content: string }[]).map((comment) => comment.content);
}

/** Arms a fault for a few uses (the browser may send a request again), and gives the log length before it. */
async function armFault(platformURL: string, fault: Record<string, unknown>): Promise<number> {
  const before = ((await (await fetch(`${platformURL}/__dev/requests`)).json()) as unknown[]).length;
  await fetch(`${platformURL}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 4, ...fault }),
  });
  return before;
}

/** Lets every held answer go. */
async function releaseFaults(platformURL: string): Promise<void> {
  const faults = (await (await fetch(`${platformURL}/__dev/faults`)).json()) as { id: string | number }[];
  for (const { id } of faults) await fetch(`${platformURL}/__dev/faults/${id}/release`, { method: 'POST' });
}

/** Fails unless a faulted answer on `path` reached the app after the log held `before` entries; clears the faults. */
async function faultDelivered(platformURL: string, before: number, path: string): Promise<void> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as { path: string; fault?: boolean }[];
  if (!log.slice(before).some((entry) => entry.fault && entry.path.startsWith(path)))
    throw new Error(`no faulted answer on ${path} reached the app`);
  await fetch(`${platformURL}/__dev/faults`, { method: 'DELETE' });
}

/** Waits until the comment button shows `count` beside its icon, and says it. */
async function commentCount(page: Page, count: number): Promise<void> {
  await commentButton(page, count).getByText(String(count), { exact: true }).waitFor({ timeout: 15_000 });
}
