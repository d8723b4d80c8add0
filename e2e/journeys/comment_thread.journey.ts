import { expectField, onScreen, scrollUntil, shown } from '../comment_steps';
import { recordToasts, storeLoggedInUser, waitForToast, type JourneyContext } from '../harness';

const qinglan = { id: 1001, name: '青岚', phone: '13800000001', vip: 0, created_timestamp: '2024-01-01T00:00:00', updated_timestamp: '2024-01-01T00:00:00' };

// A thread as user 1001: from the comments page's "查看所有" link into root 1's 22 replies, an answer
// to reply #2 appended at the end; then from the person tab's own comments, a reply entry leads
// into its thread.
export default async function journey({ page, appURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await storeLoggedInUser(page, appURL, qinglan, 'dev-token-1001');
  await page.goto(`${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`);
  await page.getByTestId('comment-button').getByText('72', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByTestId('comment-button').click();
  await page.getByTestId('comment-all-1').getByText('查看所有22条回复').click();

  await page.getByRole('heading', { name: '吐槽详情' }).waitFor();
  await page.getByTestId('thread-root').getByText('共22条回复').waitFor({ timeout: 15_000 });
  await page.getByTestId('thread-tile-1').getByText('#1', { exact: true }).waitFor();
  await expectField(page, '', '回复青岚');
  await screenshot('thread');

  // Answering #2 (霜叶's); the page after the last reply held comes in, the new reply at its end.
  await page.getByTestId('thread-tile-2-reply').click();
  await expectField(page, '', '回复霜叶');
  await shown(page, 'reply-composer-field').fill('回复二楼');
  await shown(page, 'reply-composer-send').click();
  await waitForToast(page, '发表成功');
  await expectField(page, '', '回复青岚');
  await scrollUntil(page, 'thread-list', () => onScreen(page, 'thread-list', page.getByTestId('thread-tile-23')), 300);
  await page.getByTestId('thread-tile-23').getByText('青岚 回复 #2 @霜叶').waitFor();
  await page.getByTestId('thread-tile-23').getByText('回复二楼').waitFor();
  await screenshot('answered');

  // Back home; the person tab's own comments: the reply 50 (to 霜叶's 49, in root 1's thread) opens that thread.
  await shown(page, 'comment-back').click();
  await page.getByRole('heading', { name: '星屿传说:星屿大陆' }).filter({ visible: true }).waitFor();
  await shown(page, 'comment-back').click();
  await page.getByTestId('wiki-close').click();
  await page.getByRole('tab', { name: '个人' }).click();
  await page.getByText('我的', { exact: true }).click();
  await page.getByTestId('my-comments-entry').click();
  await page.getByRole('heading', { name: '吐槽详情' }).filter({ visible: true }).waitFor();
  await page.getByTestId('my-comment-1').getByText('星屿传说:星屿大陆').waitFor({ timeout: 15_000 });
  await scrollUntil(page, 'my-comments-list', () => onScreen(page, 'my-comments-list', page.getByTestId('my-comment-50')), 300);
  await page.getByTestId('my-comment-50').getByText('@霜叶').waitFor();
  await screenshot('my-comments');
  await page.getByTestId('my-comment-50').click();
  await page.getByTestId('thread-root').getByText('共23条回复').waitFor({ timeout: 15_000 });
  await page.getByTestId('thread-tile-0').getByText('这个页面整理得太用心了，收藏！').waitFor();
  await screenshot('thread-from-my-comments');
}
