import type { Locator, Page } from 'playwright-core';

import { recordToasts, storeLoggedInUser, waitForToast, type JourneyContext } from '../harness';

const qinglan = { id: 1001, name: '青岚', phone: '13800000001', vip: 0, created_timestamp: '2024-01-01T00:00:00', updated_timestamp: '2024-01-01T00:00:00' };

// The comments of xingyu's 星屿大陆 (42 root comments, root 1 with 22 replies) as user 1001: paging
// to the end, drafts that follow the reply target, a reply to a sub-comment and a new root comment.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await storeLoggedInUser(page, appURL, qinglan, 'dev-token-1001');
  await page.goto(`${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`);
  await page.getByTestId('comment-button').getByText('72', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByTestId('comment-button').click();

  await page.getByRole('heading', { name: '星屿传说:星屿大陆' }).waitFor();
  await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });
  await page.getByTestId('comment-all-1').getByText('查看所有22条回复').waitFor();
  await screenshot('first-page');

  // Scrolling down fetches the second and third pages, then tells that there is no more.
  await scrollUntil(page, async () => (await toastCount(page, '没有更多吐槽')) > 0);
  if (!(await onScreen(page, page.getByTestId('comment-tile-42')))) throw new Error('the last root comment is not on screen at the end');
  const starts = (await rootRequests(platformURL)).map((path) => new URL(path, 'http://x').searchParams.get('start_id'));
  if (starts.join(',') !== '0,15,30,42') throw new Error(`root comment pages asked from ${starts.join(',')}`);
  await screenshot('end');

  // Back at the top: a draft for a new root comment and one for a reply follow the target.
  await scrollToTop(page);
  const field = page.getByTestId('reply-composer-field');
  await field.fill('草稿一');
  await page.getByTestId('comment-tile-44-reply').click();
  await expectField(page, '', '回复霜叶');
  await field.fill('草稿二');
  await page.getByTestId('comment-tile-1').getByText('这个页面整理得太用心了，收藏！').click();
  await expectField(page, '草稿一', '发表吐槽');
  await page.getByTestId('comment-tile-44-reply').click();
  await expectField(page, '草稿二', '回复霜叶');
  await screenshot('draft');

  // A reply to the sub-comment 43 of 墨羽: the thread comes again with one more reply.
  await page.getByTestId('comment-tile-43-reply').click();
  await expectField(page, '', '回复墨羽');
  await field.fill('回复一下墨羽');
  await page.getByTestId('reply-composer-send').click();
  await waitForToast(page, '发表成功');
  await page.getByTestId('comment-all-1').getByText('查看所有23条回复').waitFor();
  await expectField(page, '草稿一', '发表吐槽');
  const unread = await (await fetch(`${platformURL}/content/api/pub/user_unread_message_count?user_id=1002`, { headers: { Authorization: 'Bearer dev-token-1002' } })).text();
  if (unread !== '3') throw new Error(`墨羽 has ${unread} unread messages, not 3`);

  // A new root comment appears at the end of the list.
  await field.fill('新的一条吐槽');
  await page.getByTestId('reply-composer-send').click();
  await waitForToast(page, '发表成功', 1);
  await expectField(page, '', '发表吐槽');
  await scrollUntil(page, () => onScreen(page, '新的一条吐槽'));
  await screenshot('posted');
}

/** Whether the text is drawn inside the list's visible area. */
async function onScreen(page: Page, target: string | Locator): Promise<boolean> {
  const list = await page.getByTestId('comments-list').boundingBox();
  const found = typeof target === 'string' ? page.getByText(target, { exact: true }) : target;
  if (!list || (await found.count()) === 0) return false;
  const box = await found.first().boundingBox();
  return box !== null && box.y >= list.y && box.y + box.height <= list.y + list.height;
}

async function toastCount(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((t) => t === wanted).length, text);
}

/** Wheels the list down step by step until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const box = await page.getByTestId('comments-list').boundingBox();
  if (!box) throw new Error('the comment list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 200; step += 1) {
    if (await done()) return;
    await page.mouse.wheel(0, 400);
    // Each step waits for the list to have taken the wheel before looking again.
    await page.waitForTimeout(50);
  }
  throw new Error('scrolled 200 steps without getting there');
}

async function scrollToTop(page: Page): Promise<void> {
  const box = await page.getByTestId('comments-list').boundingBox();
  if (!box) throw new Error('the comment list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 100 && !(await page.getByTestId('comment-tile-1').isVisible()); step += 1) await page.mouse.wheel(0, -2000);
  await page.getByTestId('comment-tile-1').waitFor();
}

async function expectField(page: Page, text: string, placeholder: string): Promise<void> {
  const field = page.getByTestId('reply-composer-field');
  await page.waitForFunction(
    ([value, hint]) => {
      const element = document.querySelector('[data-testid="reply-composer-field"]') as HTMLTextAreaElement | null;
      return element !== null && element.value === value && element.placeholder === hint;
    },
    [text, placeholder] as const,
    { timeout: 5_000 },
  ).catch(async () => {
    throw new Error(`the field shows "${await field.inputValue()}" under "${await field.getAttribute('placeholder')}", not "${text}" under "${placeholder}"`);
  });
}

async function rootRequests(platformURL: string): Promise<string[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as { method: string; path: string }[];
  return log.filter((r) => r.method === 'GET' && r.path.startsWith('/content/api/pub/comment/_root')).map((r) => r.path);
}
