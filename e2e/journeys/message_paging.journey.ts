import { toastCount } from '../comment_steps';
import { homeTab } from '../controls';
import { flickWheel, recordWheelTurns, scrollUntil, waitUntil, wheelTurnsSince } from '../gestures';
import { logInReader, recordToasts, waitForToast, type JourneyContext } from '../harness';

// The 30 messages of 青岚 (1001), 20 a page, the last page ending at id 34. The request after it is
// refused once: the list stays and says so, and a reader who flicks the wheel on at the end, where
// the list can move no further, asks again and is told there are no more, by a toast and by a line
// at the list's end. Ten more flicks there then ask once each, without a toast: the line says it.
const FLICKS = 10;

export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await recordToasts(page);
  await recordWheelTurns(page, 'message-list');
  await logInReader(page, appURL);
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

  await flickWheel(page, list);
  await waitForToast(page, '没有更多消息');
  const endLine = page.getByTestId('message-list-end');
  await endLine.waitFor();
  if ((await endLine.textContent()) !== '没有更多消息')
    throw new Error(`the end line reads "${await endLine.textContent()}"`);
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

  // Each flick is one turn of the wheel, however many events it sends: it asks once. The count of
  // turns is the one the app saw, from the page's own clock, should the machine stretch a flick.
  const afterLastAsked = async () => (await messagePages(platformURL)).filter((r) => r.start === '34').length;
  let from = (await wheelTurnsSince(page, 0)).next;
  let askedBefore = await afterLastAsked();
  for (let flick = 1; flick <= FLICKS; flick += 1) {
    await flickWheel(page, list);
    const { turns, wheels, scrolls, next } = await wheelTurnsSince(page, from);
    if (wheels < 8 || turns < 1 || scrolls > 0)
      throw new Error(
        `flick ${flick}: ${wheels} wheel events, ${turns} turns, ${scrolls} scrolls of a list at its end`,
      );
    await waitUntil(async () => (await afterLastAsked()) >= askedBefore + turns, `flick ${flick}'s request`, 10_000);
    await page.getByTestId('message-list-loading-more').waitFor({ state: 'detached' });
    const asked = (await afterLastAsked()) - askedBefore;
    if (asked !== turns)
      throw new Error(`flick ${flick} of ${wheels} wheel events in ${turns} turns asked ${asked} times`);
    from = next;
    askedBefore += asked;
  }
  // A request the last flick made late would show here.
  await screenshot('flicked');
  if ((await afterLastAsked()) !== askedBefore)
    throw new Error(`the flicks asked ${(await afterLastAsked()) - askedBefore} times more than their turns`);
  if ((await toastCount(page, '没有更多消息')) !== 1)
    throw new Error(`"没有更多消息" was shown ${await toastCount(page, '没有更多消息')} times, not once`);
  await endLine.waitFor();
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
