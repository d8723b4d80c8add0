import { expectField, onScreen, openPageComments } from '../comment_steps';
import { scrollUntil, waitUntil } from '../gestures';
import { backButton, closeViewer, homeTab } from '../controls';
import { logInReader, recordToasts, waitForToast, type JourneyContext } from '../harness';

// A thread as user 1001: from the comments page's "查看所有" link into root 1's 22 replies, an answer
// to reply #2 appended at the end, brought into view and counted; then from the person tab's own comments, a reply entry leads
// into its thread.
export default async function journey({ page, appURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await logInReader(page, appURL);
  await openPageComments(page, appURL);
  await page.getByRole('link', { name: '查看所有22条回复' }).click();

  await page.getByRole('heading', { name: '吐槽详情' }).waitFor();
  await page.getByTestId('thread-root').getByText('共22条回复').waitFor({ timeout: 15_000 });
  await page.getByTestId('thread-tile-1').getByText('#1', { exact: true }).waitFor();
  await expectField(page, '', '回复青岚');
  await screenshot('thread');

  // Answering #2 (霜叶's); the page after the last reply held comes in, the new reply at its end.
  await page.getByTestId('thread-tile-2').getByRole('button', { name: '回复霜叶', exact: true }).click();
  await expectField(page, '', '回复霜叶');
  await page.getByRole('textbox', { name: '回复霜叶', exact: true }).fill('回复二楼');
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功');
  await expectField(page, '', '回复青岚');
  // Brought into view once it has arrived, and counted in the header.
  await waitUntil(
    () => onScreen(page, 'thread-list', page.getByTestId('thread-tile-23')),
    'the new reply in view',
    15_000,
  );
  await page.getByTestId('thread-tile-23').getByText('青岚 回复 #2 @霜叶').waitFor();
  await page.getByTestId('thread-tile-23').getByText('回复二楼').waitFor();
  await screenshot('answered');
  await scrollUntil(
    page,
    page.getByTestId('thread-list'),
    () => onScreen(page, 'thread-list', page.getByTestId('thread-root')),
    -2000,
  );
  await page.getByTestId('thread-root').getByText('共23条回复').waitFor();

  // Back home; the person tab's own comments: the reply 50 (to 霜叶's 49, in root 1's thread) opens that thread.
  await backButton(page).click();
  await page.getByRole('heading', { name: '星屿传说:星屿大陆' }).filter({ visible: true }).waitFor();
  await backButton(page).click();
  await closeViewer(page).click();
  await homeTab(page, '个人').click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '吐槽', exact: true }).click();
  await page.getByRole('heading', { name: '吐槽详情' }).filter({ visible: true }).waitFor();
  await page.getByTestId('my-comment-1').getByText('星屿传说:星屿大陆').waitFor({ timeout: 15_000 });
  await scrollUntil(
    page,
    page.getByTestId('my-comments-list'),
    () => onScreen(page, 'my-comments-list', page.getByTestId('my-comment-50')),
    300,
  );
  await page.getByTestId('my-comment-50').getByText('@霜叶').waitFor();
  await screenshot('my-comments');
  await page.getByTestId('my-comment-50').click();
  await page.getByTestId('thread-root').getByText('共23条回复').waitFor({ timeout: 15_000 });
  await page.getByTestId('thread-tile-0').getByText('这个页面整理得太用心了，收藏！').waitFor();
  await screenshot('thread-from-my-comments');
}
