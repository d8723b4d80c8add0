import type { Browser, Page } from 'playwright-core';

import { homeTab } from '../controls';
import { waitUntil } from '../gestures';
import { logInReader, picturesOnScreenLoaded, recordToasts, waitForToast, type JourneyContext } from '../harness';

/** A seeded comment of 星屿大陆, written in 简体, and how a 繁體 reader reads it. */
const SEEDED = { typed: '这个页面整理得太用心了，收藏！', shown: '這個頁面整理得太用心了，收藏！' };
/** What a 繁體 reader types: it goes to the platform as typed, never converted. */
const TYPED = '繁體讀者的吐槽：這頁寫得真詳細，乾杯！';

// A 繁體 reader's road: the home screen, a site's front page, a wiki page and its comments, all in
// 繁體, with a 简体 comment shown converted and "原文" giving it back as typed, and a comment typed in
// 繁體 posted as typed. The journey's browser reads zh-CN, so the choice is stored as the settings
// store it; once, a browser that reads zh-TW with no stored choice finds 繁體 (and Taiwan's variant) itself.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await systemLanguagesReadTraditional(page.context().browser(), appURL);

  await recordToasts(page);
  // A site opens only for a reader who is logged in.
  await logInReader(page, appURL);
  const appOrigin = new URL(appURL).origin;
  await page.addInitScript((origin) => {
    if (location.origin === origin) localStorage.setItem('pref:script', 'hant');
  }, appOrigin);

  // The home screen: the tabs and the site names in 繁體.
  await page.goto(appURL);
  const game = page.getByTestId('game-sites-page');
  await game.getByTestId('site-cell').first().waitFor({ timeout: 20_000 });
  for (const tab of ['遊戲', '文化', 'GAME+', '個人']) await homeTab(page, tab).waitFor();
  await game.getByRole('button', { name: '星嶼傳說', exact: true }).waitFor();
  await picturesOnScreenLoaded(page);
  await screenshot('home');

  // A site's front page: its banner, tabs and entries in 繁體.
  await game.getByRole('button', { name: '星嶼傳說', exact: true }).click();
  await page.getByRole('button', { name: '862條目，23150編輯，開啟首頁' }).waitFor({ timeout: 15_000 });
  for (const tab of ['索引', '工具']) await page.getByRole('tab', { name: tab }).waitFor();
  await page.getByTestId('refresh-spinner').waitFor({ state: 'detached' });
  await picturesOnScreenLoaded(page);
  await screenshot('site');

  // A wiki page, asked for in the reader's variant. The web build can name the variant only in the
  // frame's first address: a link followed inside the frame loads as the site wrote it, in the
  // variant the site picks from the browser's languages (the phones keep it on every load).
  await page.getByRole('button', { name: '星嶼大陸', exact: true }).first().click();
  const frame = page.frameLocator('iframe');
  await frame.locator('#firstHeading', { hasText: '星嶼大陸' }).waitFor({ timeout: 20_000 });
  await expectFrameVariant(page, 'zh-hant');
  await page.getByTestId('wiki-progress').waitFor({ state: 'detached', timeout: 15_000 });
  const commentButton = page.getByRole('button', { name: '吐槽，72條', exact: true }).filter({ visible: true });
  await commentButton.waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: '關閉', exact: true }).filter({ visible: true }).waitFor();
  await screenshot('wiki-page');
  await page.getByRole('button', { name: '更多選項', exact: true }).click();
  for (const name of ['在預設瀏覽器中開啟', '分享', '複製連結']) await page.getByRole('menuitem', { name }).waitFor();
  await screenshot('wiki-page-menu');
  await page.getByRole('button', { name: '關閉選單', exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });

  // Its comments: the seeded 简体 comment in 繁體, and as typed behind "原文".
  await commentButton.click();
  const tile = page.getByTestId('comment-tile-1');
  await tile.getByText(SEEDED.shown, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('link', { name: '查看所有22條回覆' }).waitFor();
  await screenshot('comments');
  await tile.getByRole('button', { name: '原文', exact: true }).click();
  await tile.getByText(SEEDED.typed, { exact: true }).waitFor();
  await tile.getByRole('button', { name: '繁體', exact: true }).waitFor();
  await screenshot('comments-as-typed');
  await tile.getByRole('button', { name: '繁體', exact: true }).click();
  await tile.getByText(SEEDED.shown, { exact: true }).waitFor();

  // A comment typed in 繁體 reaches the platform exactly as typed.
  await page.getByRole('textbox', { name: '發表吐槽', exact: true }).fill(TYPED);
  await page.getByRole('button', { name: '發送', exact: true }).click();
  await waitForToast(page, '發表成功');
  await waitUntil(
    async () => (await storedRootComments(platformURL)).includes(TYPED),
    'the comment stored as typed',
    15_000,
  );
  await screenshot('posted');
}

/**
 * A browser whose languages are zh-TW, and nothing stored: the app reads 繁體 on its own, and asks
 * for a wiki page in Taiwan's variant. A context of its own, since a page's locale is its context's.
 */
async function systemLanguagesReadTraditional(browser: Browser | null, appURL: string): Promise<void> {
  if (!browser) throw new Error('the journey has no browser to open a zh-TW context in');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(appURL);
    const languages = await page.evaluate(() => [...navigator.languages]);
    if (languages[0] !== 'zh-TW') throw new Error(`the zh-TW browser reads ${JSON.stringify(languages)}`);
    await page.getByTestId('game-sites-page').getByTestId('site-cell').first().waitFor({ timeout: 20_000 });
    for (const tab of ['遊戲', '文化', '個人']) await homeTab(page, tab).waitFor();
    await page.getByTestId('game-sites-page').getByRole('button', { name: '星嶼傳說', exact: true }).waitFor();
    await page.goto(
      `${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`,
    );
    await page.frameLocator('iframe').locator('#firstHeading', { hasText: '星嶼大陸' }).waitFor({ timeout: 20_000 });
    await expectFrameVariant(page, 'zh-tw');
    if (errors.length > 0) throw new Error(`the zh-TW browser's page failed:\n  ${errors.join('\n  ')}`);
  } finally {
    await context.close();
  }
}

/** The viewer's frame was opened at an address that names `variant`. */
async function expectFrameVariant(page: Page, variant: string): Promise<void> {
  const src = await page.locator('iframe').filter({ visible: true }).getAttribute('src');
  const asked = src === null ? null : new URL(src).searchParams.get('variant');
  if (asked !== variant) throw new Error(`the viewer's frame opened ${src}, not in ${variant}`);
}

/** The root comments of 星屿大陆 as the platform stores them, newest first. */
async function storedRootComments(platformURL: string): Promise<string[]> {
  const contents: string[] = [];
  // Fifteen a page: a few pages hold every seeded comment and the new one.
  for (let start = 0, pages = 0; pages < 10; pages += 1) {
    const reply = await fetch(
      `${platformURL}/content/api/pub/comment/_root?site_prefix=xingyu&page_id=1002&limit=15&start_id=${start}`,
    );
    const page = (await reply.json()) as { id: string; content: string }[];
    if (page.length === 0) return contents;
    contents.push(...page.map((comment) => comment.content));
    start = Number(page[page.length - 1]!.id);
  }
  return contents;
}
