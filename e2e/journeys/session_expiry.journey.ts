import { expectStoredUser, homeScreen, personTab } from '../account_steps';
import { backButton, homeTab } from '../controls';
import { pullDown, waitUntil } from '../gestures';
import { logInReader, recordToasts, shown, toastsShown, type JourneyContext } from '../harness';

// A session the platform ends: 霜叶 (1004) reads her messages with an answer half typed; her token
// is revoked through the dev platform; the next call that carries it is answered 401, and the app
// ends the session where she is: told once, the messages kept under a line that leads to a login,
// the typed text kept, the person tab logged out, and the next start logged out too.
const READER = { id: 1004, name: '霜叶', phone: '13800000004', password: 'shuangye1' };
const EXPIRED = '登录已过期，请重新登录';

export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  // A login of her own, so that revoking it leaves the seeded tokens to the other journeys.
  const login = await fetch(`${platformURL}/account/api/login?phone=${READER.phone}&password=${READER.password}`, {
    method: 'POST',
  });
  const { token } = (await login.json()) as { token?: string };
  if (login.status !== 200 || !token) throw new Error(`the login was refused: ${login.status}`);

  await recordToasts(page);
  await logInReader(page, appURL, { id: READER.id, name: READER.name, phone: READER.phone, token });
  await page.goto(appURL);
  await homeScreen(page);
  await personTab(page, READER);
  await shown(page, 'person-page').getByRole('button', { name: '消息', exact: true }).click();
  const list = shown(page, 'message-list');
  await list.getByTestId('message-16').waitFor({ timeout: 15_000 });
  await list.getByTestId('message-8').waitFor();
  await list.getByTestId('message-reply-16').click();
  const field = shown(page, 'message-composer-field');
  await field.fill('写了一半的回答');

  const revoked = await fetch(`${platformURL}/__dev/tokens/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  if (((await revoked.json()) as { revoked?: number }).revoked !== 1) throw new Error('the token was not revoked');
  const since = await lastSeq(platformURL);

  // The next call: a pull of the list (or the person tab's own 30-second count, if it comes first).
  await pullDown(page, list);
  await shown(page, 'message-list-session-expired').getByText(EXPIRED, { exact: true }).waitFor({ timeout: 15_000 });
  const refused = (await requestsSince(platformURL, since)).filter((r) => r.status === 401);
  if (refused.length === 0) throw new Error('no call was answered 401');
  await list.getByTestId('message-16').waitFor();
  await list.getByTestId('message-8').waitFor();
  if ((await field.inputValue()) !== '写了一半的回答') throw new Error('the typed answer is gone');
  await screenshot('expired-messages');

  // A pull now asks nothing: the token is known to be dead.
  const quiet = await lastSeq(platformURL);
  await pullDown(page, list);
  if ((await requestsSince(platformURL, quiet)).some((r) => r.path.startsWith('/content/api/pub/user_message')))
    throw new Error('the list asked again after the session ended');

  // The screen stayed where it was; below it the person tab looks logged out, without a badge.
  await backButton(page).click();
  await personTab(page, null);
  if ((await homeTab(page, '个人').getByTestId('person-tab-badge').count()) > 0) throw new Error('the badge stayed');
  await screenshot('expired-person-tab');
  const told = (await toastsShown(page)).filter((t) => t === EXPIRED).length;
  if (told !== 1) throw new Error(`"${EXPIRED}" was shown ${told} times`);

  // The next start is logged out.
  await expectStoredUser(page, null);
  await page.reload();
  await homeScreen(page);
  await personTab(page, null);
}

interface Logged {
  seq: number;
  path: string;
  status?: number;
}

async function requestsSince(platformURL: string, seq: number): Promise<Logged[]> {
  // The log's status is written once the answer went out; give the last answer a moment to be logged.
  let requests: Logged[] = [];
  await waitUntil(
    async () => {
      requests = ((await (await fetch(`${platformURL}/__dev/requests`)).json()) as Logged[]).filter((r) => r.seq > seq);
      return requests.every((r) => r.status !== undefined);
    },
    'the answers logged',
    10_000,
  );
  return requests;
}

async function lastSeq(platformURL: string): Promise<number> {
  const log = (await (await fetch(`${platformURL}/__dev/requests`)).json()) as Logged[];
  return log.at(-1)?.seq ?? 0;
}
