/*
 * Runs the password login screen against a local account service, from the query it sends to the
 * message or the screen that follows. Failures are read from the message area and must leave the
 * stack as it was; a success must replace the login with a new home screen. Some tests take a
 * request by hand and respond to it, others set a standing answer before they tap. The rest covers
 * the 繁體 wording and the phone number that is handed from one account screen to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Application } from '../../../src/application';
import { palettes } from '../../../src/value/theme';
import { AccountPhone } from '../../../src/page/login/account_phone';
import { MESSAGE_AREA_LINES } from '../../../src/page/login/account_form';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { secureStore } from '../../../src/platform/secure_store';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { expectAccessibleControls } from '../../support/accessibility';
import { serverUser, startAccountService } from '../../support/account_service';
import { closedPort } from '../../support/loopback_server';
import { messageAreaOf, untilMessageArea } from '../../support/account_form';
import { readInScript, resetScript } from '../../support/reader_script';
import { renderRouteStack } from '../../support/route_stack';

let service: Awaited<ReturnType<typeof startAccountService>>;
const original = { ...settings };

beforeAll(async () => {
  service = await startAccountService();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await service.close();
});

// Puts back the service address too, which one test below points elsewhere, and drops the user,
// token and phone number a test may have left.
beforeEach(() => {
  AccountPhone.resetForTest();
  overrideSettingsForTest({ accountApiURI: service.baseURI });
  service.clear();
  service.answerWith(undefined);
  toastStore.clearHistory();
  secureStore.deleteItem('user_token');
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

// Runs after a failed test as well, so the 繁體 choice cannot leak into tests that look for 简体
// words.
afterEach(() => resetScript());

/**
 * The login lies on top of the registration screen, as it does when opened from there, so the
 * tests can see what stays below it.
 */
const openLogin = () => renderRouteStack([{ name: '/home' }, { name: '/register' }, { name: '/login' }]);
const message = () => screen.getByTestId('account-message');

describe('PasswordLoginPage', () => {
  it('sends the fields as typed, even empty, and stacks the failures newest first in the error colour, no toast', async () => {
    await openLogin();
    expect(screen.getByText('手机账号密码登录')).toBeTruthy();
    expect(message()).toHaveTextContent('', { exact: true });
    expect(message().props.numberOfLines).toBe(MESSAGE_AREA_LINES);
    // the login over the registration screen
    expectAccessibleControls();

    // One more than the lines the area shows, so the oldest message is still in its text but out
    // of view.
    const errors = ['A', 'B', 'C', 'D', 'E', 'F'];
    for (const [index, error] of errors.entries()) {
      await fireEvent.press(screen.getByText('登录'));
      const { request, respond } = await act(() => service.nextRequest());
      // The query gives null for a parameter that is absent, so the empty strings prove that both
      // were sent.
      expect([request.path, request.query.get('phone'), request.query.get('password')]).toEqual(['/login', '', '']);
      respond([401, { errors: [error] }]);
      // The slice is a copy, so reversing it leaves the list itself in order. At index 2 the
      // expected text is C, B, A, each ending in a line break.
      await untilMessageArea(
        'password-login-page',
        errors
          .slice(0, index + 1)
          .reverse()
          .map((e) => `${e}\n`)
          .join(''),
      );
    }
    // Six one-line messages: the area holds them all, newest first, and shows its first five lines.
    expect(messageAreaOf('password-login-page')).toBe('F\nE\nD\nC\nB\nA\n');
    expect(within(message()).getByText('F\n')).toHaveStyle({ color: palettes.light.error });
    expect(message().props['aria-live']).toBe('polite');
    // The fields stay in sight: no toast over them.
    expect(toastStore.history).toEqual([]);
  });

  // The first two bodies carry no words but still count as failures: their report is empty and the
  // area holds a bare line break. The last two do not have the expected shape, and the report says
  // what was wrong with it.
  it.each([
    ['an empty errors list', { errors: [] }, ''],
    ['a null first error', { errors: [null] }, ''],
    ['no errors list', { message: 'x' }, 'TypeError: the reply has no "errors" list'],
    ['a first error that is no text', { errors: [7] }, 'TypeError: the first of "errors" is not a text'],
  ])('reports %s as its text and stays', async (_label, body, reported) => {
    service.answerWith(() => [422, body]);
    const { stack } = await openLogin();
    await fireEvent.press(screen.getByText('登录'));
    await untilMessageArea('password-login-page', `${reported}\n`);
    expect(stack()).toEqual(['/home', '/register', '/login']);
  });

  it('reports "network problem." when the service cannot be reached', async () => {
    // Replaces the address from beforeEach with a port where nothing listens, so the connection
    // itself fails and there is no reply to read.
    overrideSettingsForTest({ accountApiURI: `http://127.0.0.1:${await closedPort()}/api` });
    await openLogin();
    await fireEvent.press(screen.getByText('登录'));
    await untilMessageArea('password-login-page', 'network problem.\n');
  });

  it('takes a success reply that is no user as a failure, and stays logged out', async () => {
    // The status alone must not log anyone in. This body has a token but an id given as text and
    // no other user data, and it ends in the same message as an unreachable service.
    service.answerWith(() => [200, { token: 't', id: '7' }]);
    const { stack } = await openLogin();
    await fireEvent.press(screen.getByText('登录'));
    await untilMessageArea('password-login-page', 'network problem.\n');
    expect(UserManager.isLoggedIn).toBe(false);
    expect(stack()).toEqual(['/home', '/register', '/login']);
  });

  it('logs in as the user of the reply and ends on a new home screen, the screens below kept', async () => {
    // The reply is built from the phone number in the query, so the user who logs in carries what
    // was really sent.
    service.answerWith(({ query }) => [200, serverUser(1001, '青岚', query.get('phone') ?? '')]);
    const { stack, keys, untilTop } = await openLogin();
    // The key tells two screens of the same name apart; this one belongs to the home screen at the
    // bottom.
    const [oldHome] = keys();
    await fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '+86 138-0000-0001');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'qing lan&123');
    await fireEvent.press(screen.getByText('登录'));
    await untilTop('/home');
    expect(stack()).toEqual(['/home', '/register', '/home']);
    // Index 2 is the place the login had. A different key means a new home screen there, not the
    // old one brought forward.
    expect(keys()[2]).not.toBe(oldHome);
    expect(screen.getByText('home:青岚')).toBeTruthy();
    // A space and an ampersand have a meaning of their own in a query string. Unescaped, the
    // ampersand would cut the password off at "qing lan".
    expect(service.requests[0]?.query.get('password')).toBe('qing lan&123');
    // The number goes as its 11 digits; the user of the reply carries the number the service saw.
    expect(service.requests[0]?.query.get('phone')).toBe('13800000001');
    expect(UserManager.currentUser?.token).toBe('token-1001');
  });

  it('reads in 繁體 for a 繁體 reader, the service’s words too, and sends the number and the password as typed', async () => {
    await readInScript(['zh-CN'], 'hant');
    await openLogin();
    expect(screen.getByRole('heading', { name: '手機帳號密碼登入' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '忘記密碼' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '顯示密碼' })).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('請輸入手機號'), '13800000001');
    // 岚 is written differently in 繁體, so a conversion applied to typed text would change this
    // password. Only words to be read may be converted.
    await fireEvent.changeText(screen.getByPlaceholderText('請輸入密碼'), '青岚 qing&123');
    await fireEvent.press(screen.getByRole('button', { name: '登入' }));
    const { request, respond } = await act(() => service.nextRequest());
    expect([request.query.get('phone'), request.query.get('password')]).toEqual(['13800000001', '青岚 qing&123']);
    // The service answers in 简体, and the area must show the converted words.
    respond([401, { errors: ['密码错误'] }]);
    await untilMessageArea('password-login-page', '密碼錯誤\n');
  });

  it('opens the reset screen from "忘记密码"', async () => {
    const { stack } = await openLogin();
    await fireEvent.press(screen.getByText('忘记密码'));
    expect(stack()).toEqual(['/home', '/register', '/login', '/password_reset']);
  });

  it('starts with the phone number typed on the account screen before, kept in memory only', async () => {
    // Watches the store that beforeEach has just made. It has to start before the screens open, to
    // catch a write made on opening.
    const written = jest.spyOn(Application.sp!, 'set');
    await renderRouteStack([{ name: '/home' }, { name: '/register' }]);
    // Stacked screens share this placeholder, so the field is looked up within the screen that is
    // named.
    const phoneOf = (testID: string) => within(screen.getByTestId(testID)).getByPlaceholderText('请输入手机号');
    await fireEvent.changeText(phoneOf('sms-register-page'), '139 0000 0007');
    await fireEvent.press(screen.getByText('使用密码登录'));
    // Handed on with its spaces, as typed; the 11-digit form is for the request.
    expect(phoneOf('password-login-page').props.value).toBe('139 0000 0007');
    await fireEvent.changeText(phoneOf('password-login-page'), '13900000008');
    await fireEvent.press(screen.getByText('忘记密码'));
    expect(phoneOf('reset-password-page').props.value).toBe('13900000008');
    // Both numbers begin with 139, so one search through the arguments of the recorded writes
    // covers them.
    expect(written.mock.calls.filter((call) => JSON.stringify(call).includes('139'))).toEqual([]);
  });
});
