/*
 * Follows the password reset screen from its code request to the new login, against a local
 * account service. Three kinds of feedback are kept apart: service failures go above the fixed
 * note in the message area, a mismatch goes under the repeated password, and a toast appears only
 * after success. The last test starts with a user already logged in and goes on to storage, since
 * the token of the reply has to replace the old one there as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Application } from '../../../src/application';
import { palettes } from '../../../src/value/theme';
import { AccountPhone } from '../../../src/page/login/account_phone';
import { SmsCoolDown } from '../../../src/page/login/sms_cool_down';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { secureStore } from '../../../src/platform/secure_store';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { expectAccessibleControls } from '../../support/accessibility';
import { serverUser, startAccountService } from '../../support/account_service';
import { fieldErrorsOf, messageAreaOf, untilMessageArea } from '../../support/account_form';
import { renderRouteStack, untilToast } from '../../support/route_stack';

/**
 * Stays below any message in the area. It ends in a line break as the messages do, so the expected
 * text is simply the message followed by the note.
 */
const ACCOUNT_NOTE = '暂不支持VarozARIV账户登录\n网站用户请使用手机注册\n';

let service: Awaited<ReturnType<typeof startAccountService>>;
const original = { ...settings };
/**
 * Kept at hand so that the last test can read the stored user as raw text.
 */
let store: MemoryPreferenceStore;

beforeAll(async () => {
  service = await startAccountService();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await service.close();
});

beforeEach(() => {
  AccountPhone.resetForTest();
  overrideSettingsForTest({ accountApiURI: service.baseURI });
  service.clear();
  service.answerWith(undefined);
  toastStore.clearHistory();
  secureStore.deleteItem('user_token');
  store = new MemoryPreferenceStore();
  Application.sp = store;
  UserManager.resetForTest();
  // A count belongs to a phone number and outlasts its screen, so one left running would show up
  // in a later test.
  SmsCoolDown.resetForTest();
});

/**
 * The queries are bound to the reset screen, because the screens below it may hold the same words.
 */
const reset = () => within(screen.getByTestId('reset-password-page'));
const message = () => messageAreaOf('reset-password-page');
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(reset().getByPlaceholderText(placeholder), text);

describe('ResetPasswordPage', () => {
  it('tells a failed code request in its message area, no toast, and offers the button again at once', async () => {
    await renderRouteStack([{ name: '/home' }, { name: '/password_reset' }]);
    expect(reset().getByText('手机账号密码重置')).toBeTruthy();
    expect(reset().getByText('设置新的密码')).toBeTruthy();
    expectAccessibleControls();
    await type('请输入手机号', '13800000009');
    await fireEvent.press(reset().getByText('获取短信验证码'));
    // The count starts with the tap, before the service has answered, so the button is already
    // held while the request is open.
    expect(reset().getByTestId('sms-code-button')).toHaveTextContent('60s');
    const { request, respond } = await act(() => service.nextRequest());
    expect([request.path, request.query.get('phone')]).toEqual(['/forgot-password', '13800000009']);
    respond([404, { errors: ['该手机号尚未注册'] }]);
    // A failed code request shows fixed words here, not those of the reply. A failed reset does
    // show the first error of the reply.
    await untilMessageArea('reset-password-page', `成功验证码失败\n${ACCOUNT_NOTE}`);
    expect(reset().getByTestId('sms-code-button')).toHaveTextContent('获取短信验证码');
    expect(toastStore.history).toEqual([]);
  });

  it('tells mismatched passwords under the repeated one until it changes, and sends nothing', async () => {
    await renderRouteStack([{ name: '/home' }, { name: '/password_reset' }]);
    await type('密码', 'newpass1');
    await type('重复密码', 'newpass2');
    await fireEvent.press(reset().getByText('重置并登录'));
    expect(fieldErrorsOf('reset-password-page')).toEqual(['两次输入的密码不一致']);
    expect(reset().getByText('两次输入的密码不一致')).toHaveStyle({ color: palettes.light.error });
    expect(reset().getByText('两次输入的密码不一致').props['aria-live']).toBe('polite');
    // The area holds nothing but its note, so the mismatch is told in one place only.
    expect(message()).toBe(ACCOUNT_NOTE);
    expect(toastStore.history).toEqual([]);
    expect(service.requests).toEqual([]);
    // The error goes as soon as the field changes, without another tap on the button.
    await type('重复密码', 'newpass1');
    expect(fieldErrorsOf('reset-password-page')).toEqual([]);
  });

  it('sends a reset with all four fields empty and reports the first error', async () => {
    service.answerWith(() => [404, { errors: ['该手机号尚未注册'] }]);
    await renderRouteStack([{ name: '/home' }, { name: '/password_reset' }]);
    await fireEvent.press(reset().getByText('重置并登录'));
    await untilMessageArea('reset-password-page', `该手机号尚未注册\n${ACCOUNT_NOTE}`);
    const [sent] = service.requests;
    // Compares the whole address, which also fixes the order of the parameters and shows that
    // empty fields are sent, not left out.
    expect(sent?.request.url).toBe('/account/api/sms-login?code=&phone=&password=&password_confirmation=');
  });

  it('from the account page, replaces the logged-in user with the reply and stores its new token', async () => {
    // The same id as in the reply but an older token, so the token is what shows that the user was
    // replaced.
    UserManager.instance.login(serverUser(1004, '霜叶', '13800000004', 'old-token'));
    service.answerWith(() => [200, serverUser(1004, '霜叶', '13800000004', 'new-token')]);
    const { stack, untilTop } = await renderRouteStack([
      { name: '/home' },
      { name: '/account' },
      { name: '/password_reset' },
    ]);
    // Full-width digits with the country code 86 in front. The service must receive 13800000004,
    // so the digits are converted and the prefix dropped.
    await type('请输入手机号', '８６ １３８０００００００４');
    await type('请输入短信验证码', '135790');
    await type('密码', 'shuangye2');
    await type('重复密码', 'shuangye2');
    await fireEvent.press(reset().getByText('重置并登录'));
    await untilTop('/home');
    // The reset screen is gone and the account page stays below the new home screen.
    expect(stack()).toEqual(['/home', '/account', '/home']);
    // The new home screen comes back with a word of what happened.
    await untilToast('密码已重置');
    // Without a request this becomes an empty object, and the comparison fails with a readable
    // difference.
    expect(Object.fromEntries(service.requests[0]?.query ?? [])).toEqual({
      code: '135790',
      phone: '13800000004',
      password: 'shuangye2',
      password_confirmation: 'shuangye2',
    });

    // Drops the user held in memory, so the next line has to get it from storage.
    UserManager.resetForTest();
    expect(UserManager.currentUser).toMatchObject({ id: 1004, token: 'new-token' });
    // The user in the preference store is kept without its token, which must survive elsewhere for
    // the line above to pass.
    expect(store.getString('user')).not.toContain('new-token');
  });
});
