import { backButton, homeTab } from '../controls';
import { logInReader, recordToasts, SEEDED_READERS, waitForToast, type JourneyContext } from '../harness';
import { expectTouchAreas, tapBeside } from '../touch_areas';

// Messages: user A (墨羽, 1002) answers a comment of user B (霜叶, 1004); B sees the badge on the
// person tab and the count on the message row, opens "消息", answers the reply from the list, and
// the badge clears once the count is reset.
const A = { id: '1002', token: 'dev-token-1002', name: '墨羽' };
// B's comment 79 answers root 78 on guyun:7002.
const THREAD = { page: 'guyun:7002', root: '78', target: '79' };

export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  const content = `${platformURL}/content/api`;
  const stamp = Date.now().toString(36);
  const replyText = `A 的回复 ${stamp}`;
  const answerText = `B 的回答 ${stamp}`;
  const posted = await fetch(`${content}/pub/comment/_sub`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${A.token}` },
    body: JSON.stringify({
      user_id: A.id,
      content: replyText,
      commentable_id: THREAD.page,
      root_comment_id: THREAD.root,
      target_comment_id: THREAD.target,
    }),
  });
  if (posted.status !== 200) throw new Error(`A could not answer B: ${posted.status} ${await posted.text()}`);
  const unreadOfA = await unreadCount(content, A.id, A.token);

  // B logs in: the person tab carries the badge, the message row the count.
  await recordToasts(page);
  await logInReader(page, appURL, SEEDED_READERS.shuangye);
  await page.goto(appURL);
  const personTab = homeTab(page, '个人，1条提醒');
  await personTab.getByText('1', { exact: true }).waitFor({ timeout: 20_000 });
  await personTab.click();
  const messages = page.getByRole('button', { name: '消息，1条未读' });
  await messages.getByText('1', { exact: true }).waitFor();
  await page.getByText('霜叶', { exact: true }).waitFor();
  await screenshot('person-badges');

  // The message page lists the reply, with who answered under which page.
  await messages.click();
  const entry = page
    .getByRole('button', { name: `${A.name} 回复了 古韵诗词:诗词格律 下你的吐槽` })
    .filter({ hasText: replyText });
  await entry.waitFor({ timeout: 15_000 });
  await screenshot('message-list');

  // B answers from the list.
  // Every control on the list is a 44-point target clear of its neighbours; a tap at the top edge
  // of "回复", just above its word, answers from the list rather than opening the thread.
  await expectTouchAreas(page, page.getByTestId('message-list'));
  await tapBeside(
    page,
    entry.getByRole('button', { name: `回复${A.name}`, exact: true }).getByText('回复', { exact: true }),
    5,
  );
  // The composer's field is named by its hint.
  await page.getByRole('textbox', { name: `回复:${A.name}`, exact: true }).fill(answerText);
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功');
  await page.getByTestId('message-composer').waitFor({ state: 'detached' });
  await screenshot('answered');
  const after = await unreadCount(content, A.id, A.token);
  if (after !== unreadOfA + 1) throw new Error(`A's unread count went from ${unreadOfA} to ${after}, not up by one`);

  // Back on the home screen, the count was reset when the messages opened: no badges.
  await backButton(page).click();
  await page.getByRole('button', { name: '消息', exact: true }).waitFor({ timeout: 15_000 });
  await homeTab(page, '个人').getByTestId('person-tab-badge').waitFor({ state: 'detached' });
  await page.getByTestId('message-count-badge').waitFor({ state: 'detached' });
  await screenshot('badges-cleared');
}

async function unreadCount(content: string, userId: string, token: string): Promise<number> {
  const response = await fetch(`${content}/pub/user_unread_message_count?user_id=${userId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return Number(await response.text());
}
