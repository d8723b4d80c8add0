import { expectField, onScreen, toastCount, openPageComments } from '../comment_steps';
import { scrollUntil, waitUntil } from '../gestures';
import {
  holdAnswers,
  logInReader,
  recordToasts,
  requestLog,
  shown,
  waitForToast,
  type JourneyContext,
} from '../harness';
import { expectTouchAreas, tapBeside } from '../touch_areas';

// The comments of xingyu's 星屿大陆 (42 root comments, root 1 with 22 replies) as user 1001: paging
// to the end, drafts that follow the reply target, a reply to a sub-comment (two taps on send while
// its answer is held: one post) and a new root comment.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await logInReader(page, appURL);
  await openPageComments(page, appURL);

  await page.getByRole('heading', { name: '星屿传说:星屿大陆' }).waitFor();
  await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });
  await page.getByRole('link', { name: '查看所有22条回复' }).waitFor();
  await screenshot('first-page');

  // Scrolling down fetches the second and third pages, then tells that there is no more.
  await scrollUntil(page, page.getByTestId('comments-list'), async () => (await toastCount(page, '没有更多吐槽')) > 0);
  if (!(await onScreen(page, 'comments-list', page.getByTestId('comment-tile-42'))))
    throw new Error('the last root comment is not on screen at the end');
  const starts = (await rootRequests(platformURL)).map((path) =>
    new URL(path, 'http://x').searchParams.get('start_id'),
  );
  if (starts.join(',') !== '0,15,30,42') throw new Error(`root comment pages asked from ${starts.join(',')}`);
  await screenshot('end');

  // Back at the top: a draft for a new root comment and one for a reply follow the target.
  await scrollUntil(
    page,
    page.getByTestId('comments-list'),
    () => onScreen(page, 'comments-list', page.getByTestId('comment-tile-1')),
    -2000,
  );
  // The field is named by its hint, and each reply button by whom it answers.
  const field = (hint: string) => page.getByRole('textbox', { name: hint, exact: true });
  const replyTo = (id: number, name: string) =>
    page.getByTestId(`comment-tile-${id}`).getByRole('button', { name: `回复${name}`, exact: true });
  await field('发表吐槽').fill('草稿一');
  // The list's controls are 44-point targets clear of each other; a tap 5 px under the word "回复" still answers.
  await expectTouchAreas(page, page.getByTestId('comments-list'));
  await tapBeside(page, replyTo(44, '霜叶').getByText('回复', { exact: true }), -5);
  await expectField(page, '', '回复霜叶');
  await field('回复霜叶').fill('草稿二');
  await page.getByTestId('comment-tile-1').getByText('这个页面整理得太用心了，收藏！').click();
  await expectField(page, '草稿一', '发表吐槽');
  await replyTo(44, '霜叶').click();
  await expectField(page, '草稿二', '回复霜叶');
  await screenshot('draft');

  // A reply to the sub-comment 43 of 墨羽: the thread comes again with one more reply.
  await replyTo(43, '墨羽').click();
  await expectField(page, '', '回复墨羽');
  await field('回复墨羽').fill('回复一下墨羽');
  // Its answer is held: the send control shows busy, and a second tap sends nothing.
  const hold = await holdAnswers(platformURL, '/content/api/pub/comment/_sub$');
  const send = page.getByRole('button', { name: '发送' });
  await send.click();
  await hold.until(1);
  const busyWhileHeld = await send.getAttribute('aria-busy');
  await screenshot('posting');
  // Held and marked disabled for a screen reader, so the tap is forced through.
  await send.click({ force: true });
  await hold.release();
  await waitForToast(page, '发表成功');
  const replyPosts = (await requestLog(platformURL)).filter((line) => line === 'POST /content/api/pub/comment/_sub');
  if (replyPosts.length !== 1) throw new Error(`two taps sent ${replyPosts.length} replies`);
  if (busyWhileHeld !== 'true') throw new Error('the send control was not busy while the reply was posted');
  await shown(page, 'reply-composer-sending').waitFor({ state: 'detached' });
  if ((await send.getAttribute('aria-busy')) === 'true')
    throw new Error('the send control stays busy after the answer');
  await page.getByRole('link', { name: '查看所有23条回复' }).waitFor();
  await expectField(page, '草稿一', '发表吐槽');
  const unread = await (
    await fetch(`${platformURL}/content/api/pub/user_unread_message_count?user_id=1002`, {
      headers: { Authorization: 'Bearer dev-token-1002' },
    })
  ).text();
  if (unread !== '3') throw new Error(`墨羽 has ${unread} unread messages, not 3`);

  // A new root comment is loaded for and brought into view by itself, from the top of the list.
  await field('发表吐槽').fill('新的一条吐槽');
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功', 1);
  await expectField(page, '', '发表吐槽');
  await waitUntil(
    () => onScreen(page, 'comments-list', page.getByText('新的一条吐槽', { exact: true })),
    'the new comment scrolled into view',
    15_000,
  );
  await screenshot('posted');
}

async function rootRequests(platformURL: string): Promise<string[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as { method: string; path: string }[];
  return log
    .filter((r) => r.method === 'GET' && r.path.startsWith('/content/api/pub/comment/_root'))
    .map((r) => r.path);
}
