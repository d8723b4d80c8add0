import { expectField, onScreen, openPageComments } from '../comment_steps';
import { backButton } from '../controls';
import { pullDown, scrollUntil, waitUntil } from '../gestures';
import { holdAnswers, logInReader, recordToasts, shown, waitForToast, type JourneyContext } from '../harness';

// "回复" under reply #18 (霜叶's 60) of root 1's thread, both pages of its 22 replies held, tapped while
// a pull's refresh waits at the dev platform: the refresh then brings back the first page only, where
// no row #18 stands. The composer still answers 60 under "回复霜叶", and the reply lands in view as
// "#18 @霜叶", counted in the header; back on the comments page, the thread's link counts it too.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await logInReader(page, appURL);
  await openPageComments(page, appURL);
  await page.getByRole('link', { name: '查看所有22条回复' }).click();
  await page.getByTestId('thread-root').getByText('共22条回复').waitFor({ timeout: 15_000 });
  const list = page.getByTestId('thread-list');

  // Both pages in, then back to the top for the pull.
  await scrollUntil(page, list, () => onScreen(page, 'thread-list', page.getByTestId('thread-tile-22')));
  await scrollUntil(page, list, async () => (await list.evaluate((element) => element.scrollTop)) === 0, -2000);

  const refresh = await holdAnswers(platformURL, '/content/api/pub/comment/_sub\\?.*start_id=0(&|$)');
  await pullDown(page, list);
  await refresh.until(1);
  await scrollUntil(page, list, () => onScreen(page, 'thread-list', page.getByTestId('thread-tile-18')));
  await page.getByTestId('thread-tile-18').getByRole('button', { name: '回复霜叶', exact: true }).click();
  await expectField(page, '', '回复霜叶');
  await page.getByRole('textbox', { name: '回复霜叶', exact: true }).fill('给十八楼');
  await screenshot('tapped-while-refreshing');

  // The refresh lands: one page of replies, no row #18 any more; the composer keeps its reply.
  await refresh.release();
  await page.getByTestId('thread-tile-18').waitFor({ state: 'detached', timeout: 15_000 });
  await expectField(page, '给十八楼', '回复霜叶');
  await screenshot('refreshed');

  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功');
  await expectField(page, '', '回复青岚');
  // The pages after the first come in, the new reply at their end, brought into view whole.
  await waitUntil(
    () => onScreen(page, 'thread-list', page.getByTestId('thread-tile-23')),
    'the new reply in view',
    15_000,
  );
  await page.getByTestId('thread-tile-23').getByText('青岚 回复 #18 @霜叶').waitFor();
  await page.getByTestId('thread-tile-23').getByText('给十八楼').waitFor();
  const composer = await shown(page, 'reply-composer').boundingBox();
  const reply = await page.getByTestId('thread-tile-23').boundingBox();
  if (!composer || !reply || reply.y + reply.height > composer.y)
    throw new Error('the new reply is not whole above the composer');
  await screenshot('answered');

  await scrollUntil(page, list, async () => (await list.evaluate((element) => element.scrollTop)) === 0, -2000);
  await page.getByTestId('thread-root').getByText('共23条回复').waitFor();

  await backButton(page).click();
  await page.getByRole('link', { name: '查看所有23条回复' }).waitFor({ timeout: 15_000 });
  await screenshot('comments-page-counts-it');
}
