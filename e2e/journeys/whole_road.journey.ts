import type { Page } from 'playwright-core';

import { expectStoredUser, homeScreen, personTab, smsCode } from '../account_steps';
import { expectField } from '../comment_steps';
import { backButton, closeViewer, commentButton, homeTab } from '../controls';
import { pullDown } from '../gestures';
import { recordToasts, shown, waitForToast, type JourneyContext } from '../harness';

// A new reader's whole road: from the splash screen to the game tab, where a site asks them to log
// in first and a banner opens one of its entries; the comment button there asks them to log in too,
// so they register with the SMS code, go back to the entry through the site and post a comment. A second reader, logged in with a password in a browser of their
// own, answers it. The first sees the badge on the person tab, reads the answer in the messages,
// answers it there, and logs out.
const SITE = '龙渊战记';
const ENTRY = '职业一览';
/** The game channel's banner that opens the entry. */
const BANNER = '龙渊战记职业一览';
const NOT_LOGGED_IN = '未登录,请去个人页面登录/注册';
const SECOND = { name: '墨羽', id: '1002', phone: '13800000002', password: 'moyu12345', token: 'dev-token-1002' };

export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  const suffix = String(Date.now()).slice(-7);
  const reader = { name: `路人${suffix}`, phone: `1391${suffix}`, password: 'lutu-2468' };
  const comment = `第一次来${ENTRY}，留个脚印 ${suffix}`;
  const answer = `欢迎新人 ${suffix}`;
  const thanks = `谢谢前辈 ${suffix}`;

  // The splash screen hands over to the home screen, on the game tab.
  await recordToasts(page);
  await page.goto(appURL);
  await page.getByText('powered by').waitFor();
  await screenshot('splash');
  await homeScreen(page);
  await expectStoredUser(page, null);

  // On the game tab a site asks a reader who is not logged in to log in; its banner opens the entry,
  // whose comment button asks the same.
  const game = shown(page, 'game-sites-page');
  await game.getByRole('button', { name: SITE, exact: true }).click();
  await waitForToast(page, NOT_LOGGED_IN);
  await game.getByRole('button', { name: BANNER }).click();
  await entryShown(page);
  await screenshot('entry');
  await commentButton(page).click();
  await waitForToast(page, NOT_LOGGED_IN, 1);
  await closeViewer(page).click();
  await homeScreen(page);

  // Registration from the person tab: the code the platform sent, the agreement, nickname, password.
  await personTab(page, null);
  await shown(page, 'person-page').getByRole('button', { name: '登录/注册' }).click();
  const register = shown(page, 'sms-register-page');
  await register.getByLabel('请输入手机号', { exact: true }).fill(reader.phone);
  await register.getByRole('button', { name: '获取短信验证码' }).click();
  await waitForToast(page, '成功发送验证码');
  await register
    .getByLabel('请输入短信验证码', { exact: true })
    .fill(await smsCode(platformURL, reader.phone, 'register'));
  await register.getByRole('checkbox', { name: '同意用户协议与隐私政策' }).click();
  await register.getByRole('button', { name: '注册并登录' }).click();
  const nicknameStep = shown(page, 'nickname-init-page');
  await nicknameStep.getByLabel('设置昵称', { exact: true }).fill(reader.name);
  await nicknameStep.getByRole('button', { name: '下一步' }).click();
  const passwordStep = shown(page, 'password-init-page');
  await passwordStep.getByLabel('设置密码', { exact: true }).fill(reader.password);
  await passwordStep.getByLabel('重复密码', { exact: true }).fill(reader.password);
  await passwordStep.getByRole('button', { name: '完成注册' }).click();
  await homeScreen(page);
  await expectStoredUser(page, reader);
  await personTab(page, reader);
  await screenshot('registered');

  // Back to the entry, logged in: the comment button opens the comments, and the comment is posted.
  await homeTab(page, '游戏').click();
  await openEntry(page);
  await commentButton(page).click();
  await page.getByRole('heading', { name: `${SITE}:${ENTRY}` }).waitFor({ timeout: 15_000 });
  await expectField(page, '', '发表吐槽');
  await page.getByRole('textbox', { name: '发表吐槽' }).fill(comment);
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功');
  await page.getByText(comment, { exact: true }).waitFor({ timeout: 15_000 });
  await expectField(page, '', '发表吐槽');
  await screenshot('commented');

  // The second reader, in a browser of their own, logs in with the password and answers the comment.
  const unreadOfSecond = await unreadCount(platformURL, SECOND.id, SECOND.token);
  await asSecondReader(page, appURL, async (other) => {
    await homeScreen(other);
    await personTab(other, null);
    await shown(other, 'person-page').getByRole('button', { name: '登录/注册' }).click();
    await shown(other, 'sms-register-page').getByRole('button', { name: '使用密码登录' }).click();
    const login = shown(other, 'password-login-page');
    await login.getByLabel('请输入手机号', { exact: true }).fill(SECOND.phone);
    await login.getByLabel('请输入密码', { exact: true }).fill(SECOND.password);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await homeScreen(other);
    await personTab(other, SECOND);
    await homeTab(other, '游戏').click();
    await openEntry(other);
    await commentButton(other, 1).click({ timeout: 15_000 });
    await other.getByText(comment, { exact: true }).waitFor({ timeout: 15_000 });
    await other.getByRole('button', { name: `回复${reader.name}`, exact: true }).click();
    await expectField(other, '', `回复${reader.name}`);
    await other.getByRole('textbox', { name: `回复${reader.name}` }).fill(answer);
    await other.getByRole('button', { name: '发送' }).click();
    await waitForToast(other, '发表成功');
  });

  // The first reader goes home; a pull on the person tab brings the badge of the answer.
  await backButton(page).click();
  await leaveEntryForHome(page);
  await personTab(page, reader);
  await pullDown(page, shown(page, 'person-list'));
  await homeTab(page, '个人，1条提醒').getByText('1', { exact: true }).waitFor({ timeout: 15_000 });
  const messages = shown(page, 'person-page').getByRole('button', { name: '消息，1条未读' });
  await messages.getByText('1', { exact: true }).waitFor();
  await screenshot('badge');

  // The answer in the messages, answered from there.
  await messages.click();
  const entry = page
    .getByRole('button', { name: `${SECOND.name} 回复了 ${SITE}:${ENTRY} 下你的吐槽` })
    .filter({ hasText: answer });
  await entry.getByText(comment, { exact: false }).waitFor({ timeout: 15_000 });
  await entry.getByRole('button', { name: `回复${SECOND.name}`, exact: true }).click();
  // The composer's field is named by its hint.
  await page.getByRole('textbox', { name: `回复:${SECOND.name}`, exact: true }).fill(thanks);
  await page.getByRole('button', { name: '发送' }).click();
  await waitForToast(page, '发表成功', 1);
  await page.getByTestId('message-composer').waitFor({ state: 'detached' });
  await screenshot('answered');
  const unreadAfter = await unreadCount(platformURL, SECOND.id, SECOND.token);
  if (unreadAfter !== unreadOfSecond + 1)
    throw new Error(`the second reader's unread count went from ${unreadOfSecond} to ${unreadAfter}, not up by one`);

  // Logging out from the account page: a new home screen, with nobody logged in.
  await backButton(page).click();
  await personTab(page, reader);
  await shown(page, 'person-page').getByRole('button', { name: '账户' }).click();
  await shown(page, 'account-page').getByRole('button', { name: '退出' }).click();
  await homeScreen(page);
  await expectStoredUser(page, null);
  await personTab(page, null);
  await screenshot('logged-out');
}

/** From the game tab on show: the site's tile, then the entry in its index; the viewer shows the page. */
async function openEntry(page: Page): Promise<void> {
  await shown(page, 'game-sites-page').getByRole('button', { name: SITE, exact: true }).click();
  await page.getByRole('heading', { name: SITE }).waitFor({ timeout: 15_000 });
  await shown(page, 'index-list').getByRole('button', { name: ENTRY, exact: true }).click();
  await entryShown(page);
}

/** The viewer shows the entry, with its comment button. */
async function entryShown(page: Page): Promise<void> {
  await page.frameLocator('iframe').locator('#firstHeading', { hasText: ENTRY }).waitFor({ timeout: 15_000 });
  await commentButton(page).waitFor({ timeout: 15_000 });
}

/** Closes the viewer and leaves the site page: the home screen shows again. */
async function leaveEntryForHome(page: Page): Promise<void> {
  await closeViewer(page).click();
  await backButton(page).click();
  await homeScreen(page);
}

/** Runs `steps` in a second browser of the same build, failing on any error of its page. */
async function asSecondReader(page: Page, appURL: string, steps: (other: Page) => Promise<void>): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser to open a second context in');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const other = await context.newPage();
    const errors: string[] = [];
    other.on('pageerror', (error) => errors.push(String(error)));
    await recordToasts(other);
    await other.goto(appURL);
    await steps(other);
    if (errors.length > 0) throw new Error(`the second reader's page failed: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}

async function unreadCount(platformURL: string, userId: string, token: string): Promise<number> {
  const response = await fetch(`${platformURL}/content/api/pub/user_unread_message_count?user_id=${userId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return Number(await response.text());
}
