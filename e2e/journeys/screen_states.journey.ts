import type { Page } from 'playwright-core';

import { backButton, commentButton, homeTab } from '../controls';
import {
  holdAnswers,
  logInReader,
  recordToasts,
  SEEDED_READERS,
  shown,
  toastsShown,
  type JourneyContext,
} from '../harness';

// Each screen in its busy (an answer held), loaded, failed (the first load refused) and empty states,
// as pictures under e2e/screenshots/ for a reviewer: nothing is compared, but each state is waited
// for, so that a screen that stays a bare white page fails the journey.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await logInReader(page, appURL);
  const viewer = (title: string) =>
    page.goto(
      `${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent(title)}&site_name=${encodeURIComponent('星屿传说')}`,
    );

  // The viewer's comment button from the start: a pending mark while the count is held, a retry
  // badge once it is refused.
  const pageCount = '/content/api/pub/comment/_page\\?';
  await captureBusy(
    platformURL,
    pageCount,
    () => viewer('星屿大陆'),
    async () => {
      await shown(page, 'comment-count-pending').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: '吐槽数加载中', exact: true }).waitFor();
      await screenshot('viewer-count-pending');
    },
  );
  await commentButton(page, 72).waitFor({ timeout: 15_000 });
  await refuse(platformURL, pageCount);
  await page.goto(appURL);
  await viewer('星屿大陆');
  await shown(page, 'comment-count-retry').waitFor({ timeout: 20_000 });
  await screenshot('viewer-count-failed');
  await clearFaults(platformURL);

  // The comments of 星屿大陆.
  await page.goto(appURL);
  await viewer('星屿大陆');
  const rootPages = '/content/api/pub/comment/_root\\?';
  await captureBusy(
    platformURL,
    rootPages,
    () => commentButton(page, 72).click({ timeout: 20_000 }),
    () => screenshot('comments-busy'),
  );
  await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });
  await screenshot('comments-loaded');
  // The composer grown to its five lines, the sixth scrolled.
  await shown(page, 'reply-composer-field').fill('一\n二\n三\n四\n五\n六');
  await screenshot('comments-composer-five-lines');
  await shown(page, 'reply-composer-field').fill('');
  await backButton(page).click();
  await refuse(platformURL, rootPages);
  await commentButton(page, 72).click();
  await shown(page, 'comments-list-load-failed').waitFor({ timeout: 15_000 });
  await screenshot('comments-failed');
  await clearFaults(platformURL);

  // A thread: its replies held, then refused.
  await page.goto(appURL);
  await viewer('星屿大陆');
  await commentButton(page, 72).click({ timeout: 20_000 });
  const replies = '/content/api/pub/comment/_sub\\?';
  await captureBusy(
    platformURL,
    replies,
    () => page.getByRole('link', { name: '查看所有22条回复' }).click({ timeout: 15_000 }),
    () => screenshot('thread-busy'),
  );
  await page.getByTestId('thread-tile-1').waitFor({ timeout: 15_000 });
  await screenshot('thread-loaded');
  await backButton(page).click();
  await refuse(platformURL, replies);
  await page.getByRole('link', { name: '查看所有22条回复' }).click();
  await shown(page, 'thread-list-load-failed').waitFor({ timeout: 15_000 });
  await screenshot('thread-failed');
  await clearFaults(platformURL);

  // A page nobody has commented on yet; its title shows its blanks.
  await viewer('版本 2.0 更新公告');
  await commentButton(page).click({ timeout: 20_000 });
  await page.getByRole('heading', { name: '星屿传说:版本 2.0 更新公告', exact: true }).waitFor();
  await shown(page, 'comments-list-empty').waitFor({ timeout: 15_000 });
  await noEndToastOver(page, '没有更多吐槽');
  await screenshot('comments-empty');

  // The messages of 青岚.
  await page.goto(appURL);
  const messagePages = '/content/api/pub/user_message\\?';
  await homeTab(page, '个人').click({ timeout: 20_000 });
  await captureBusy(
    platformURL,
    messagePages,
    () => page.getByRole('button', { name: /^消息/ }).click(),
    () => screenshot('messages-busy'),
  );
  await page.getByTestId('message-1').waitFor({ timeout: 15_000 });
  await screenshot('messages-loaded');
  await backButton(page).click();
  await refuse(platformURL, messagePages);
  await page.getByRole('button', { name: /^消息/ }).click();
  await shown(page, 'message-list-load-failed').waitFor({ timeout: 15_000 });
  await screenshot('messages-failed');
  await clearFaults(platformURL);

  // The site page: its statistics held ("—" for each count), then refused.
  await page.goto(appURL);
  const statistics = 'xingyu\\..*/api\\.php\\?.*siprop=statistics';
  await captureBusy(
    platformURL,
    statistics,
    () =>
      page
        .getByTestId('game-sites-page')
        .getByRole('button', { name: '星屿传说', exact: true })
        .click({ timeout: 20_000 }),
    async () => {
      await page.getByRole('button', { name: '—条目，—编辑，打开首页' }).waitFor();
      await screenshot('site-busy');
    },
  );
  await page.getByRole('button', { name: '862条目，23150编辑，打开首页' }).waitFor({ timeout: 15_000 });
  await screenshot('site-loaded');
  await backButton(page).click();
  await refuse(platformURL, statistics);
  await page.getByTestId('game-sites-page').getByRole('button', { name: '星屿传说', exact: true }).click();
  await page.getByRole('button', { name: '—条目，—编辑，打开首页' }).waitFor({ timeout: 15_000 });
  await screenshot('site-failed');
  await clearFaults(platformURL);

  // The global search while its suggestions are on their way.
  await page.goto(appURL);
  await page
    .getByTestId('game-sites-page')
    .getByRole('button', { name: '搜索', exact: true })
    .click({ timeout: 20_000 });
  const search = page.getByTestId('search-screen');
  await captureBusy(
    platformURL,
    '/suggest/',
    () => search.getByLabel('搜索', { exact: true }).fill('星屿'),
    () => search.getByTestId('search-busy').waitFor(),
  );
  await screenshot('search-busy');
  await search.getByTestId('suggestion-row').first().waitFor({ timeout: 15_000 });
  await screenshot('search-loaded');
  // Submitted and cleared: the empty field lists the recent queries.
  await search.getByLabel('搜索', { exact: true }).press('Enter');
  await search.getByTestId('result-row').first().waitFor({ timeout: 15_000 });
  await search.getByTestId('search-clear').click();
  await search.getByTestId('recent-query-list').getByText('最近搜索', { exact: true }).waitFor();
  await screenshot('search-recent-queries');

  // A reader without messages, whose replier-less avatar has no name to draw.
  await logInReader(page, appURL, SEEDED_READERS.nameless);
  await page.goto(appURL);
  await homeTab(page, '个人').click({ timeout: 20_000 });
  await page.getByRole('button', { name: /^消息/ }).click();
  await shown(page, 'message-list-empty').waitFor({ timeout: 15_000 });
  await noEndToastOver(page, '没有更多消息');
  await screenshot('messages-empty');
}

/** An empty list's line says it has nothing: once its refresh has ended, no end toast has covered it. */
async function noEndToastOver(page: Page, endText: string): Promise<void> {
  await shown(page, 'refresh-spinner').waitFor({ state: 'detached', timeout: 15_000 });
  if ((await toastsShown(page)).includes(endText)) throw new Error(`"${endText}" was toasted over an empty list`);
}

/** Holds the answers matching `pattern` while `start` runs, lets `look` see the screen waiting, then lets them go. */
async function captureBusy(
  platformURL: string,
  pattern: string,
  start: () => Promise<unknown>,
  look: () => Promise<unknown>,
): Promise<void> {
  const hold = await holdAnswers(platformURL, pattern);
  try {
    await start();
    await hold.until(1);
    await look();
  } finally {
    await hold.release();
    // A released hold with uses left would serve the next match normally, before any later fault.
    await clearFaults(platformURL);
  }
}

/** Refuses the requests matching `pattern` with a server error until the faults are cleared. */
async function refuse(platformURL: string, pattern: string): Promise<void> {
  await fetch(`${platformURL}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pattern, status: 500, count: 20 }),
  });
}

async function clearFaults(platformURL: string): Promise<void> {
  await fetch(`${platformURL}/__dev/faults`, { method: 'DELETE' });
}
