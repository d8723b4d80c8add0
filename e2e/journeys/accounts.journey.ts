import type { Locator, Page } from 'playwright-core';

import { expectStoredUser, homeScreen, personTab, smsCode, toast } from '../account_steps';
import { waitUntil } from '../gestures';
import { holdAnswers, recordToasts, requestLog, shown, toastsShown, type JourneyContext } from '../harness';
import { expectTouchAreas, tapAtEdge } from '../touch_areas';

// Accounts in the web build against the dev platform, entered from the person tab: a new user
// registers in three steps with the SMS code the platform sent (a double tap on "注册并登录" opens
// one nickname screen), logs out from the account page,
// logs in with the password, and resets the password with a new code. Every login and the logout
// end on a new home screen, whose person tab follows. Each form is gone through as a finger and a
// keyboard do: a tap into the first field, Enter to the next one, Enter on the last to send; the
// app's own checks and the service's refusals show on the form, never as a toast over it.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  const suffix = String(Date.now()).slice(-7);
  const phone = `1390${suffix}`;
  const nickname = `旅人${suffix}`;
  const password = 'xinglv-123';
  const newPassword = 'xinglv-456';

  await recordToasts(page);
  await page.goto(appURL);
  await homeScreen(page);
  await expectStoredUser(page, null);

  // Step one: the code, the agreement (opened from its link, then back), the code check.
  await personTab(page, null);
  await shown(page, 'person-page').getByRole('button', { name: '登录/注册' }).click();
  const register = shown(page, 'sms-register-page');
  await register.getByRole('heading', { name: '短信验证登录/注册' }).waitFor({ timeout: 15_000 });
  const registerPhone = register.getByLabel('请输入手机号', { exact: true });
  const registerCode = register.getByLabel('请输入短信验证码', { exact: true });
  await checkEnterKeys([registerPhone, registerCode], ['next', 'go']);
  // The app's own checks: under the field they concern, in words of their own, no toast.
  await tapAtEdge(page, register.getByRole('checkbox'));
  await register.getByRole('checkbox', { checked: true }).waitFor();
  await tapAtEdge(page, registerPhone);
  await page.keyboard.press('Enter');
  await expectFocused(registerCode, 'Enter on the phone number');
  await page.keyboard.press('Enter');
  await register.getByTestId('field-error').getByText('手机号不能为空', { exact: true }).waitFor();
  await screenshot('register-checks');
  await tapAtEdge(page, register.getByRole('checkbox'));
  await register.getByRole('checkbox', { checked: false }).waitFor();
  await tapAtEdge(page, registerPhone);
  await page.keyboard.type(phone);
  await page.keyboard.press('Enter');
  await expectFocused(registerCode, 'Enter on the phone number');
  await tapAtEdge(page, register.getByRole('button', { name: '获取短信验证码' }));
  await toast(page, '成功发送验证码');
  await register.getByRole('button', { name: /^\d+秒后可重新获取验证码$/ }).waitFor();
  // The code comes next: the focus is there once it was sent.
  await expectFocused(registerCode, 'a code sent');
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

  await registerCode.fill(code);
  await register.getByRole('button', { name: '注册并登录' }).click();
  await register.getByTestId('user-agreement-error').getByText('请确认已同意Vemro用户协议').waitFor();
  await tapAtEdge(page, register.getByRole('checkbox'), 'bottom-right');
  await register.getByRole('checkbox', { checked: true }).waitFor();
  // The words beside the box tick it too.
  await tapAtEdge(page, register.getByText('已同意', { exact: true }));
  await register.getByRole('checkbox', { checked: false }).waitFor();
  await tapAtEdge(page, register.getByText('已同意', { exact: true }));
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
  // The nickname step opens ready for typing; Enter goes on.
  const nicknameField = nicknameStep.getByLabel('设置昵称', { exact: true });
  await checkEnterKeys([nicknameField], ['go']);
  await expectFocused(nicknameField, 'the nickname step opened');
  await page.keyboard.type(nickname);
  await page.keyboard.press('Enter');
  const passwordStep = shown(page, 'password-init-page');
  await passwordStep.getByRole('heading', { name: '设置密码' }).waitFor();
  const firstPassword = passwordStep.getByLabel('设置密码', { exact: true });
  const repeatPassword = passwordStep.getByLabel('重复密码', { exact: true });
  await checkEnterKeys([firstPassword, repeatPassword], ['next', 'go']);
  await tapAtEdge(page, firstPassword);
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expectFocused(repeatPassword, 'Enter on the password');
  await page.keyboard.type(`${password}x`);
  await page.keyboard.press('Enter');
  await passwordStep.getByTestId('field-error').getByText('两次输入的密码不一致', { exact: true }).waitFor();
  await repeatPassword.fill(password);
  await repeatPassword.press('Enter');
  await homeScreen(page);
  await toast(page, '注册成功');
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
  const loginPassword = login.getByLabel('请输入密码', { exact: true });
  await checkEnterKeys([phoneField, loginPassword], ['next', 'go']);
  // The number typed at the registration is still there; typed again here by hand.
  if ((await phoneField.inputValue()) !== phone)
    throw new Error(`the login starts with "${await phoneField.inputValue()}", not the number typed before`);
  await phoneField.fill('');
  await tapAtEdge(page, phoneField);
  await page.keyboard.type(phone);
  if ((await phoneField.inputValue()) !== phone)
    throw new Error(`the phone field holds "${await phoneField.inputValue()}"`);
  await login.getByRole('heading', { name: '手机账号密码登录' }).click();
  if (await phoneField.evaluate((field) => field === document.activeElement))
    throw new Error('a tap on the body left the focus in the field');
  await tapAtEdge(page, phoneField);
  await page.keyboard.press('Enter');
  await expectFocused(loginPassword, 'Enter on the phone number');
  await page.keyboard.type('wrong-password');
  const toastsBeforeRefusal = (await toastsShown(page)).length;
  await page.keyboard.press('Enter');
  // The service's refusal, in its own words, in the message area: no toast over the fields.
  await login
    .getByTestId('account-message')
    .getByText('手机号或密码错误', { exact: true })
    .waitFor({ timeout: 15_000 });
  // The logout's own word may still be going; the picture is of the form alone.
  await page.getByRole('alert').first().waitFor({ state: 'detached', timeout: 10_000 });
  await screenshot('login-refused');
  const toastsOfRefusal = (await toastsShown(page)).slice(toastsBeforeRefusal);
  if (toastsOfRefusal.length > 0) throw new Error(`the refusal came with toasts ${JSON.stringify(toastsOfRefusal)}`);
  await loginPassword.fill(password);
  await loginPassword.press('Enter');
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
  const resetFields = ['请输入手机号', '请输入短信验证码', '密码', '重复密码'].map((label) =>
    reset.getByLabel(label, { exact: true }),
  );
  const [resetPhone, resetCodeField, resetPassword, resetRepeat] = resetFields as [Locator, Locator, Locator, Locator];
  await checkEnterKeys(resetFields, ['next', 'next', 'next', 'go']);
  // It starts with the reader's own phone number.
  if ((await resetPhone.inputValue()) !== phone)
    throw new Error(`the reset starts with "${await resetPhone.inputValue()}", not the reader's ${phone}`);
  await tapAtEdge(page, reset.getByRole('button', { name: '获取短信验证码' }));
  await toast(page, '成功发送验证码');
  await expectFocused(resetCodeField, 'a code sent');
  const resetCode = await smsCode(platformURL, phone, 'reset');
  await page.keyboard.type(resetCode);
  await page.keyboard.press('Enter');
  await expectFocused(resetPassword, 'Enter on the code');
  await page.keyboard.type(newPassword);
  await page.keyboard.press('Enter');
  await expectFocused(resetRepeat, 'Enter on the new password');
  await page.keyboard.type(newPassword);
  await screenshot('reset');
  await page.keyboard.press('Enter');
  await homeScreen(page);
  await toast(page, '密码已重置');
  await expectStoredUser(page, { name: nickname, phone });
  if ((await storedToken(page)) === loginToken) throw new Error('the reset kept the old token');
  await expectLogin(platformURL, phone, newPassword, 200);
  await expectLogin(platformURL, phone, password, 401);
  await personTab(page, { name: nickname, phone });
  await screenshot('person-tab');
}

/** The focus is in `field` (at once, or soon after what moves it there). */
async function expectFocused(field: Locator, after: string): Promise<void> {
  await waitUntil(() => field.evaluate((element) => element === document.activeElement), `the focus after ${after}`);
}

/** The word each field's Enter key shows, in order: "next" before the last, the action's "go" on it. */
async function checkEnterKeys(fields: Locator[], expected: string[]): Promise<void> {
  const hints = await Promise.all(fields.map((field) => field.getAttribute('enterkeyhint')));
  if (JSON.stringify(hints) !== JSON.stringify(expected))
    throw new Error(`Enter keys ${JSON.stringify(hints)}, expected ${JSON.stringify(expected)}`);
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
