import { waitUntil } from '../gestures';
import { logInReader, recordToasts, shown, waitForToast, type JourneyContext } from '../harness';
import { toastCount, openPageComments } from '../comment_steps';

/** The app's time limit on a post. */
const POST_TIME_LIMIT_MS = 20_000;
const TEXT = '回复丢了也只发一次';
const POST = /\/content\/api\/pub\/comment\/_root$/;

// A root comment on xingyu's 星屿大陆 that the dev platform stores and then holds the answer to.
// The app's clock is moved past the post's time limit while the answer is held: the app looks for
// the comment instead of telling the reader to send again, finds it, and says it was posted. The
// answer is let go only afterwards. A held request is never sent again by the browser (only a
// dropped one is), so every POST in the platform's log is one the app made: exactly one.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await page.clock.install();
  await logInReader(page, appURL);
  await openPageComments(page, appURL);
  await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });

  const fault = (await (
    await fetch(`${platformURL}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pattern: '/content/api/pub/comment/_root$', hold: true, afterHandler: true }),
    })
  ).json()) as { id: number };
  const held = async () =>
    ((await (await fetch(`${platformURL}/__dev/faults/${fault.id}`)).json()) as { held: number }).held;

  await shown(page, 'reply-composer-field').fill(TEXT);
  await shown(page, 'reply-composer-send').click();
  await waitUntil(async () => (await held()) === 1, 'the post stored and its answer held', 15_000);
  if ((await storedCopies(platformURL)) !== 1) throw new Error('the held post is not stored');
  if (!(await shown(page, 'reply-composer-sending').isVisible())) throw new Error('the send is not busy while held');
  await screenshot('held');

  await page.clock.fastForward(POST_TIME_LIMIT_MS);
  await waitForToast(page, '发表成功');
  await shown(page, 'comments-list').getByText(TEXT, { exact: true }).waitFor({ timeout: 15_000 });
  const field = await shown(page, 'reply-composer-field').inputValue();
  if (field !== '') throw new Error(`the field still holds "${field}"`);
  for (const toast of ['发送失败，请重试', '发送结果未知，请刷新后查看', '网络错误，请稍后重试'])
    if ((await toastCount(page, toast)) > 0) throw new Error(`"${toast}" shown for a post that was made`);
  await screenshot('found');

  // The held answer goes out now, to nobody: the app stopped waiting for it.
  await fetch(`${platformURL}/__dev/faults/${fault.id}/release`, { method: 'POST' });
  await waitUntil(
    async () => (await posts(platformURL)).every((p) => p.status !== undefined),
    'the answer sent',
    15_000,
  );
  const made = await posts(platformURL);
  if (made.length !== 1) throw new Error(`the app posted ${made.length} times`);
  if ((await storedCopies(platformURL)) !== 1) throw new Error('the comment is not stored exactly once');
}

/** The posts of a root comment in the platform's request log. */
async function posts(platformURL: string): Promise<{ status?: number }[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as {
    method: string;
    path: string;
    status?: number;
  }[];
  return log.filter((r) => r.method === 'POST' && POST.test(r.path));
}

/** How many root comments of the page hold the journey's text, page by page. */
async function storedCopies(platformURL: string): Promise<number> {
  let count = 0;
  for (let start = '0'; ;) {
    const url = `${platformURL}/content/api/pub/comment/_root?site_prefix=xingyu&page_id=1002&limit=15&start_id=${start}`;
    const comments = (await (await fetch(url)).json()) as { id: string; content: string }[];
    if (comments.length === 0) return count;
    count += comments.filter((c) => c.content === TEXT).length;
    start = comments.at(-1)!.id;
  }
}
