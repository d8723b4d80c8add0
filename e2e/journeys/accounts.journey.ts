import type { Page } from 'playwright-core';

import { expectStoredUser, homeScreen, personTab, smsCode, toast } from '../account_steps';
import { holdAnswers, requestLog, shown, type JourneyContext } from '../harness';
import { expectTouchAreas, tapAtEdge } from '../touch_areas';

// Accounts in the web build against the dev platform, entered from the person tab: a new user
// registers in three steps with the SMS code the platform sent (a double tap on "注册并登录" opens
// one nickname screen), logs out from the account page,
// logs in with the password, and resets the password with a new code. Every login and the logout
// end on a new home screen, whose person tab follows.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  const suffix = String(Date.now()).slice(-7);
  const phone = `1390${suffix}`;
  const nickname = `旅人${suffix}`;
  const password = 'xinglv-123';
  const newPassword = 'xinglv-456';

  await page.goto(appURL);
  await homeScreen(page);
  await expectStoredUser(page, null);

  // Step one: the code, the agreement (opened from its link, then back), the code check.
  await personTab(page, null);
  await shown(page, 'person-page').getByRole('button', { name: '登录/注册' }).click();
  const register = shown(page, 'sms-register-page');
  await register.getByRole('heading', { name: '短信验证登录/注册' }).waitFor({ timeout: 15_000 });
  await register.getByLabel('请输入手机号', { exact: true }).fill(phone);
  await register.getByRole('button', { name: '获取短信验证码' }).click();
  await toast(page, '成功发送验证码');
  await register.getByRole('button', { name: /^\d+秒后可重新获取验证码$/ }).waitFor();
  const code = await smsCode(platformURL, phone, 'register');

  // The form's controls, the small check box and its link included, are 44-point targets that never
  // overlap; the link opens the agreement from its very corner.
  await expectTouchAreas(page, register);
  await tapAtEdge(page, register.getByRole('link', { name: '用户协议与隐私政策' }));
  const agreement = shown(page, 'user-agreement-page');
  await agreement.getByRole('heading', { name: 'App用户服务协议' }).waitFor();
  const agreementText = agreement.locator('iframe').contentFrame();
  await agreementText.getByText(/欢迎使用维基广场客户端/).waitFor({ timeout: 15_000 });
  await screenshot('agreement');
  // A link in the agreement opens in a tab of its own (answered here, since no outside site is
  // reachable); the agreement stays where it was.
  await page
    .context()
    .route('http://example.invalid/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>隐私说明</p>' }),
    );
  const opened = page.context().waitForEvent('page');
  await agreementText.getByRole('link', { name: '隐私说明' }).click();
  const tab = await opened;
  await tab.waitForURL('http://example.invalid/privacy');
  await tab.close();
  await agreementText.getByText(/欢迎使用维基广场客户端/).waitFor();
  await agreement.getByRole('button', { name: '返回' }).click();
  await agreement.waitFor({ state: 'hidden' });

  await register.getByLabel('请输入短信验证码', { exact: true }).fill(code);
  await register.getByRole('button', { name: '注册并登录' }).click();
  await register.getByTestId('account-message').getByText('请确认已同意Vemro用户协议').waitFor();
  await tapAtEdge(page, register.getByRole('checkbox'), 'bottom-right');
  await register.getByRole('checkbox', { checked: true }).waitFor();
  await screenshot('register');
  // A double tap while the code check is on its way: the button is held, and one nickname screen opens.
  const check = await holdAnswers(platformURL, '/account/api/verify-code\\?');
  const registerButton = register.getByRole('button', { name: '注册并登录' });
  await registerButton.click();
  await check.until(1);
  const busyWhileHeld = await registerButton.getAttribute('aria-busy');
  // Held and marked disabled for a screen reader, so the tap is forced through.
  await registerButton.click({ force: true });
  await check.release();

  // Step two and three: the nickname, then the password; the account is made and logged in.
  const nicknameStep = shown(page, 'nickname-init-page');
  await nicknameStep.getByRole('heading', { name: '设置昵称' }).waitFor();
  const checks = (await requestLog(platformURL)).filter((line) => line.startsWith('POST /account/api/verify-code?'));
  if (checks.length !== 1 || (await page.getByTestId('nickname-init-page').count()) !== 1) {
    throw new Error(
      `a double tap sent ${checks.length} code checks and opened ${await page.getByTestId('nickname-init-page').count()} nickname screens`,
    );
  }
  if (busyWhileHeld !== 'true') throw new Error('"注册并登录" was not busy while the code was checked');
  await nicknameStep.getByLabel('设置昵称', { exact: true }).fill(nickname);
  await nicknameStep.getByRole('button', { name: '下一步' }).click();
  const passwordStep = shown(page, 'password-init-page');
  await passwordStep.getByRole('heading', { name: '设置密码' }).waitFor();
  await passwordStep.getByLabel('设置密码', { exact: true }).fill(password);
  await passwordStep.getByLabel('重复密码', { exact: true }).fill(`${password}x`);
  await passwordStep.getByRole('button', { name: '完成注册' }).click();
  await passwordStep
    .getByTestId('account-message')
    .getByText(/^两次输入的密码不一致/)
    .waitFor();
  await passwordStep.getByLabel('重复密码', { exact: true }).fill(password);
  await passwordStep.getByRole('button', { name: '完成注册' }).click();
  await homeScreen(page);
  await expectStoredUser(page, { name: nickname, phone });
  const registeredToken = await storedToken(page);
  await personTab(page, { name: nickname, phone });
  await screenshot('registered');

  // Logging out from the account page: a new home screen, logged out.
  await shown(page, 'person-page').getByRole('button', { name: '账户' }).click();
  const account = shown(page, 'account-page');
  await account.getByRole('heading', { name: '账户' }).waitFor();
  await account.getByRole('button', { name: '退出' }).click();
  await homeScreen(page);
  await expectStoredUser(page, null);
  await personTab(page, null);

  // The password login, reached from the registration screen.
  await shown(page, 'person-page').getByRole('button', { name: '登录/注册' }).click();
  await shown(page, 'sms-register-page').getByRole('button', { name: '使用密码登录' }).click();
  const login = shown(page, 'password-login-page');
  // Typed as a user types: a tap into the field keeps the focus there, a tap on the body takes it away.
  const phoneField = login.getByLabel('请输入手机号', { exact: true });
  await phoneField.click();
  await page.keyboard.type(phone);
  if ((await phoneField.inputValue()) !== phone)
    throw new Error(`the phone field holds "${await phoneField.inputValue()}"`);
  await login.getByRole('heading', { name: '手机账号密码登录' }).click();
  if (await phoneField.evaluate((field) => field === document.activeElement))
    throw new Error('a tap on the body left the focus in the field');
  await login.getByLabel('请输入密码', { exact: true }).fill('wrong-password');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '手机号或密码错误');
  await login.getByLabel('请输入密码', { exact: true }).fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await homeScreen(page);
  await expectStoredUser(page, { name: nickname, phone });
  const loginToken = await storedToken(page);
  if (loginToken === registeredToken) throw new Error('the login kept the token of the registration');
  await personTab(page, { name: nickname, phone });

  // The reset from the account page, with a new code: logged in again, with the reply's token.
  await shown(page, 'person-page').getByRole('button', { name: '账户' }).click();
  await shown(page, 'account-page').getByRole('button', { name: '重置密码' }).click();
  const reset = shown(page, 'reset-password-page');
  await reset.getByRole('heading', { name: '手机账号密码重置' }).waitFor();
  await reset.getByLabel('请输入手机号', { exact: true }).fill(phone);
  await reset.getByRole('button', { name: '获取短信验证码' }).click();
  await toast(page, '成功发送验证码');
  const resetCode = await smsCode(platformURL, phone, 'reset');
  await reset.getByLabel('请输入短信验证码', { exact: true }).fill(resetCode);
  await reset.getByLabel('密码', { exact: true }).fill(newPassword);
  await reset.getByLabel('重复密码', { exact: true }).fill(newPassword);
  await screenshot('reset');
  await reset.getByRole('button', { name: '重置并登录' }).click();
  await homeScreen(page);
  await expectStoredUser(page, { name: nickname, phone });
  if ((await storedToken(page)) === loginToken) throw new Error('the reset kept the old token');
  await expectLogin(platformURL, phone, newPassword, 200);
  await expectLogin(platformURL, phone, password, 401);
  await personTab(page, { name: nickname, phone });
  await screenshot('person-tab');
}

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('secure:user_token'));
}

async function expectLogin(platformURL: string, phone: string, password: string, status: number): Promise<void> {
  const response = await fetch(
    `${platformURL}/account/api/login?phone=${phone}&password=${encodeURIComponent(password)}`,
    { method: 'POST' },
  );
  if (response.status !== status)
    throw new Error(`login with ${password}: status ${response.status}, expected ${status}`);
}
