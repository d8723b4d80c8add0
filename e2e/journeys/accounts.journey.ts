import type { Page } from 'playwright-core';

import { expectStoredUser, homeScreen, personTab, smsCode, toast, visible } from '../account_steps';
import type { JourneyContext } from '../harness';

// Accounts in the web build against the dev platform, entered from the person tab: a new user
// registers in three steps with the SMS code the platform sent, logs out from the account page,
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
  await visible(page, 'person-page').getByText('登录/注册', { exact: true }).click();
  const register = visible(page, 'sms-register-page');
  await register.getByText('短信验证登录/注册', { exact: true }).waitFor({ timeout: 15_000 });
  await register.getByPlaceholder('请输入手机号').fill(phone);
  await register.getByText('获取短信验证码', { exact: true }).click();
  await toast(page, '成功发送验证码');
  await register.getByTestId('sms-code-button').getByText(/^\d+s$/).waitFor();
  const code = await smsCode(platformURL, phone, 'register');

  await register.getByText(' 用户协议与隐私政策', { exact: true }).click();
  const agreement = visible(page, 'user-agreement-page');
  await agreement.getByText('App用户服务协议', { exact: true }).waitFor();
  await agreement.getByText(/欢迎使用维基广场客户端/).waitFor({ timeout: 15_000 });
  await screenshot('agreement');
  await agreement.getByTestId('top-bar-back').click();
  await agreement.waitFor({ state: 'hidden' });

  await register.getByPlaceholder('请输入短信验证码').fill(code);
  await register.getByText('注册并登录', { exact: true }).click();
  await register.getByTestId('account-message').getByText('请确认已同意Vemro用户协议').waitFor();
  await register.getByRole('checkbox').click();
  await screenshot('register');
  await register.getByText('注册并登录', { exact: true }).click();

  // Step two and three: the nickname, then the password; the account is made and logged in.
  const nicknameStep = visible(page, 'nickname-init-page');
  await nicknameStep.getByPlaceholder('设置昵称').fill(nickname);
  await nicknameStep.getByText('下一步', { exact: true }).click();
  const passwordStep = visible(page, 'password-init-page');
  await passwordStep.getByText('设置密码', { exact: true }).waitFor();
  await passwordStep.getByPlaceholder('设置密码').fill(password);
  await passwordStep.getByPlaceholder('重复密码').fill(`${password}x`);
  await passwordStep.getByText('完成注册', { exact: true }).click();
  await passwordStep.getByTestId('account-message').getByText(/^两次输入的密码不一致/).waitFor();
  await passwordStep.getByPlaceholder('重复密码').fill(password);
  await passwordStep.getByText('完成注册', { exact: true }).click();
  await homeScreen(page);
  await expectStoredUser(page, { name: nickname, phone });
  const registeredToken = await storedToken(page);
  await personTab(page, { name: nickname, phone });
  await screenshot('registered');

  // Logging out from the account page: a new home screen, logged out.
  await visible(page, 'person-page').getByText('账户', { exact: true }).click();
  const account = visible(page, 'account-page');
  await account.getByText('账户', { exact: true }).waitFor();
  await account.getByText('退出', { exact: true }).click();
  await homeScreen(page);
  await expectStoredUser(page, null);
  await personTab(page, null);

  // The password login, reached from the registration screen.
  await visible(page, 'person-page').getByText('登录/注册', { exact: true }).click();
  await visible(page, 'sms-register-page').getByText('使用密码登录', { exact: true }).click();
  const login = visible(page, 'password-login-page');
  // Typed as a user types: a tap into the field keeps the focus there, a tap on the body takes it away.
  const phoneField = login.getByPlaceholder('请输入手机号');
  await phoneField.click();
  await page.keyboard.type(phone);
  if ((await phoneField.inputValue()) !== phone) throw new Error(`the phone field holds "${await phoneField.inputValue()}"`);
  await login.getByText('手机账号密码登录', { exact: true }).click();
  if (await phoneField.evaluate((field) => field === document.activeElement)) throw new Error('a tap on the body left the focus in the field');
  await login.getByPlaceholder('请输入密码').fill('wrong-password');
  await login.getByText('登录', { exact: true }).click();
  await toast(page, '手机号或密码错误');
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByText('登录', { exact: true }).click();
  await homeScreen(page);
  await expectStoredUser(page, { name: nickname, phone });
  const loginToken = await storedToken(page);
  if (loginToken === registeredToken) throw new Error('the login kept the token of the registration');
  await personTab(page, { name: nickname, phone });

  // The reset from the account page, with a new code: logged in again, with the reply's token.
  await visible(page, 'person-page').getByText('账户', { exact: true }).click();
  await visible(page, 'account-page').getByText('重置密码', { exact: true }).click();
  const reset = visible(page, 'reset-password-page');
  await reset.getByText('手机账号密码重置', { exact: true }).waitFor();
  await reset.getByPlaceholder('请输入手机号').fill(phone);
  await reset.getByText('获取短信验证码', { exact: true }).click();
  await toast(page, '成功发送验证码');
  const resetCode = await smsCode(platformURL, phone, 'reset');
  await reset.getByPlaceholder('请输入短信验证码').fill(resetCode);
  await reset.getByPlaceholder('密码', { exact: true }).fill(newPassword);
  await reset.getByPlaceholder('重复密码').fill(newPassword);
  await screenshot('reset');
  await reset.getByText('重置并登录', { exact: true }).click();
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
  const response = await fetch(`${platformURL}/account/api/login?phone=${phone}&password=${encodeURIComponent(password)}`, { method: 'POST' });
  if (response.status !== status) throw new Error(`login with ${password}: status ${response.status}, expected ${status}`);
}
