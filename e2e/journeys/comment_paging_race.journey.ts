import { onScreen, toastCount, openPageComments } from '../comment_steps';
import { pullDown, scrollUntil, waitUntil } from '../gestures';
import { logInReader, recordToasts, type JourneyContext } from '../harness';

// A pull while a load-more is in flight on the comments of xingyu's 星屿大陆 (42 root comments):
// the third page is held at the dev platform, the reader pulls the list back to its first page, and
// the held page, let go afterwards, must not land after it. Paging on then asks for every page once
// more, in order, rather than skipping the second page and saying there are no more.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await logInReader(page, appURL);
  await openPageComments(page, appURL);
  await page.getByRole('heading', { name: '星屿传说:星屿大陆' }).waitFor();
  await screenshot('opened');
  await page.getByTestId('comment-tile-1').waitFor({ timeout: 15_000 });

  const fault = (await (
    await fetch(`${platformURL}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pattern: '/content/api/pub/comment/_root\\?.*start_id=30(&|$)', hold: true }),
    })
  ).json()) as { id: number };
  const held = async () =>
    ((await (await fetch(`${platformURL}/__dev/faults/${fault.id}`)).json()) as { held: number }).held;

  // Scrolling down loads the second page and asks for the third, which waits at the platform.
  await scrollUntil(page, page.getByTestId('comments-list'), async () => (await held()) > 0);
  await scrollUntil(
    page,
    page.getByTestId('comments-list'),
    () => onScreen(page, 'comments-list', page.getByTestId('comment-tile-1')),
    -2000,
  );
  await pullDown(page, page.getByTestId('comments-list'));
  await waitUntil(
    async () => (await rootPages(platformURL)).filter((p) => p.start === '0' && p.status === 200).length === 2,
    'the refresh answered',
    15_000,
  );
  await page.getByTestId('comment-tile-1').waitFor();

  // The held third page now reaches the app, after the refresh.
  await fetch(`${platformURL}/__dev/faults/${fault.id}/release`, { method: 'POST' });
  await waitUntil(
    async () => (await rootPages(platformURL)).some((p) => p.start === '30' && p.status === 200),
    'the held page delivered',
    15_000,
  );
  await screenshot('after-release');

  await scrollUntil(page, page.getByTestId('comments-list'), async () => (await toastCount(page, '没有更多吐槽')) > 0);
  if (!(await onScreen(page, 'comments-list', page.getByTestId('comment-tile-42'))))
    throw new Error('the last root comment is not on screen at the end');
  const starts = (await rootPages(platformURL)).map((p) => p.start).join(',');
  if (starts !== '0,15,30,0,15,30,42')
    throw new Error(`root comment pages asked from ${starts}, not 0,15,30 then 0,15,30,42`);
  await screenshot('end');
}

/** The root comment pages asked for, oldest first: where each started and what the platform answered. */
async function rootPages(platformURL: string): Promise<{ start: string | null; status: number | undefined }[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as {
    method: string;
    path: string;
    status?: number;
  }[];
  return log
    .filter((r) => r.method === 'GET' && r.path.startsWith('/content/api/pub/comment/_root'))
    .map((r) => ({ start: new URL(r.path, 'http://x').searchParams.get('start_id'), status: r.status }));
}
