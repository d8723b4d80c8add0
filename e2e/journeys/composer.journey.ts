import type { Page } from 'playwright-core';

import { onScreen, openPageComments } from '../comment_steps';
import { scrollUntil, waitUntil } from '../gestures';
import { logInReader, recordToasts, requestLog, shown, waitForToast, type JourneyContext } from '../harness';
import { touchTap } from '../touch_areas';

// The composer under the comments of 星屿大陆, by finger: it grows a line at a time up to five whole
// lines and then scrolls, Enter makes a new line; a long new root comment is shown whole above it; a
// reply brings its root comment back into view with the new count; one's own rows keep the rhythm.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await logInReader(page, appURL);
  await openPageComments(page, appURL);
  await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });

  // One line to five, a line at a time, each whole; the sixth scrolls inside five lines.
  const field = shown(page, 'reply-composer-field');
  const fieldBox = await field.boundingBox();
  if (!fieldBox) throw new Error('the composer is not on screen');
  await touchTap(page, fieldBox.x + fieldBox.width / 2, fieldBox.y + fieldBox.height / 2);
  await waitUntil(() => field.evaluate((f) => document.activeElement === f), 'the tapped field to take the focus');
  const looks = [await fieldLook(page)];
  for (let line = 2; line <= 6; line++) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(`第${line}行`);
    await waitUntil(async () => (await fieldLook(page)).lines === Math.min(line, 5), `the field to show ${line} lines`);
    looks.push(await fieldLook(page));
  }
  for (const [index, look] of looks.entries()) {
    if (look.lines !== Math.min(index + 1, 5) || !look.whole)
      throw new Error(`with ${index + 1} lines the field shows ${JSON.stringify(look)}`);
  }
  if (!looks[5]?.scrolls || looks[4]?.scrolls) throw new Error(`the field scrolls at ${JSON.stringify(looks)}`);
  if ((await field.inputValue()).split('\n').length !== 6) throw new Error('Enter did not make a new line each time');
  if ((await requestLog(platformURL)).some((line) => line.startsWith('POST '))) throw new Error('Enter sent the text');
  await screenshot('composer-five-lines');
  await field.fill('');
  await waitUntil(async () => (await fieldLook(page)).lines === 1, 'the emptied field to shrink to one line');

  // A long new root comment: it arrives at the list's end and is shown whole, its time and "展开" above the composer.
  const long = Array.from(
    { length: 8 },
    (_, i) => `这是一条很长的吐槽的第${i + 1}段，写满一整行还要再多写一些字。`,
  ).join('');
  await field.fill(long);
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功');
  const own = page.getByTestId('comments-list').locator('[data-testid^="comment-tile-"]', { hasText: '第8段' });
  await waitUntil(
    async () =>
      (await own.count()) > 0 &&
      (await onScreen(page, 'comments-list', own.first())) &&
      (await onScreen(page, 'comments-list', own.first().locator('[data-testid$="-time"]'))) &&
      (await onScreen(page, 'comments-list', own.first().getByText('展开', { exact: true }))),
    'the new comment to show whole above the composer',
    15_000,
  );
  await screenshot('own-comment-whole');

  // One's own row (no "回复") keeps the footer height of the others.
  const ownId = (await own.first().getAttribute('data-testid')) ?? '';
  const footers = await page.evaluate((id) => {
    const replyable = document.querySelector('[data-testid^="comment-tile-"][data-testid$="-reply"]');
    return [document.querySelector(`[data-testid="${id}-footer"]`), replyable?.closest('[data-testid$="-footer"]')].map(
      (footer) => footer?.getBoundingClientRect().height,
    );
  }, ownId);
  if (footers[0] === undefined || footers[0] !== footers[1])
    throw new Error(`own footer ${footers[0]} px, another's ${footers[1]} px`);

  // A reply chosen at the top, sent after scrolling away: its root comment comes back into view with 23 replies.
  const list = page.getByTestId('comments-list');
  await scrollUntil(page, list, () => onScreen(page, 'comments-list', page.getByTestId('comment-tile-43')), -2000);
  await page.getByTestId('comment-tile-43').getByRole('button', { name: '回复墨羽', exact: true }).click();
  await field.fill('回复一下墨羽');
  await scrollUntil(page, list, () => onScreen(page, 'comments-list', page.getByTestId('comment-tile-10')));
  if (await onScreen(page, 'comments-list', page.getByRole('link', { name: '查看所有22条回复' })))
    throw new Error('the thread is still in view after scrolling away');
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功', 1);
  await waitUntil(
    () => onScreen(page, 'comments-list', page.getByRole('link', { name: '查看所有23条回复' })),
    'the replied thread to come back into view with its new count',
    15_000,
  );
  await screenshot('reply-root-in-view');
}

/** How many lines the composer's field shows, whether they are whole lines, and whether it scrolls. */
async function fieldLook(page: Page): Promise<{ lines: number; whole: boolean; scrolls: boolean }> {
  return shown(page, 'reply-composer-field').evaluate((element) => {
    const style = getComputedStyle(element);
    const inner = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const lines = inner / parseFloat(style.lineHeight);
    return {
      lines: Math.round(lines),
      // A whole number of lines, and a scrolled field stopping on a line's top.
      whole:
        Math.abs(lines - Math.round(lines)) < 0.05 &&
        Math.abs((element.scrollTop - parseFloat(style.paddingTop)) % parseFloat(style.lineHeight)) < 0.5,
      scrolls: element.scrollHeight > element.clientHeight + 1,
    };
  });
}
