import { toastCount } from '../comment_steps';
import { homeTab } from '../controls';
import { scrollUntil } from '../gestures';
import { recordToasts, storeLoggedInUser, waitForToast, type JourneyContext } from '../harness';

const qinglan = {
  id: 1001,
  name: '青岚',
  phone: '13800000001',
  vip: 0,
  created_timestamp: '2024-01-01T00:00:00',
  updated_timestamp: '2024-01-01T00:00:00',
};

// The 30 messages of 青岚 (1001), 20 a page, the last page ending at id 34. The request after it is
// refused once: the list stays and says so, and a reader who keeps scrolling at the end, where the
// list can move no further, asks again and is told there are no more.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await storeLoggedInUser(page, appURL, qinglan, 'dev-token-1001');
  await page.goto(appURL);
  await homeTab(page, '个人').click({ timeout: 20_000 });
  await page.getByRole('button', { name: /^消息/ }).click();
  await page.getByTestId('message-1').waitFor({ timeout: 15_000 });

  // The refusal is held until the list stands at its end, wherever along the way the list asked.
  const faults = await fetch(`${platformURL}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pattern: '/content/api/pub/user_message\\?.*start_id=34(&|$)', status: 500, hold: true }),
  });
  const { id: refusal } = (await faults.json()) as { id: number };
  const held = async () =>
    ((await (await fetch(`${platformURL}/__dev/faults/${refusal}`)).json()) as { held: number }).held;
  const list = page.getByTestId('message-list');
  const atEnd = () => list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  await scrollUntil(page, list, async () => (await held()) > 0 && (await atEnd()));
  await fetch(`${platformURL}/__dev/faults/${refusal}/release`, { method: 'POST' });
  await waitForToast(page, '网络错误，请稍后重试');
  await page.getByTestId('message-34').waitFor();
  await screenshot('refused-at-end');

  await scrollUntil(page, list, async () => (await toastCount(page, '没有更多消息')) > 0);
  await waitForToast(page, '没有更多消息');
  const asked = await messagePages(platformURL);
  const afterLast = asked.filter((r) => r.start === '34').map((r) => r.status);
  if (afterLast[0] !== 500 || afterLast[1] !== 200)
    throw new Error(`the page after 34 was answered ${afterLast.join(',')}, not 500 and then 200`);
  if (
    asked
      .map((r) => r.start)
      .slice(0, 3)
      .join(',') !== '0,22,34'
  )
    throw new Error(`message pages asked from ${asked.map((r) => r.start).join(',')}`);
  await screenshot('end');
}

/** The message pages asked for, oldest first, with what the platform answered. */
async function messagePages(platformURL: string): Promise<{ start: string | null; status: number | undefined }[]> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as {
    method: string;
    path: string;
    status?: number;
  }[];
  return log
    .filter((r) => r.method === 'GET' && r.path.startsWith('/content/api/pub/user_message?'))
    .map((r) => ({ start: new URL(r.path, 'http://x').searchParams.get('start_id'), status: r.status }));
}
