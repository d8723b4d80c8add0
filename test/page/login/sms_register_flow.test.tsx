/*
 * Covers registration by SMS code: the first screen with its checks and countdown, then the whole
 * way through nickname and password to a new account. The local service gets its answers in two
 * ways: by hand, where a test looks at the state during a request, or from a standing function.
 * The countdown is tested through the screen and directly on the page states, with fake timers in
 * both cases. One record travels through the three steps, is filled on the way and loses its
 * secrets once the account exists.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Application } from '../../../src/application';
import { palettes } from '../../../src/value/theme';
import { AccountPhone } from '../../../src/page/login/account_phone';
import { ResetPasswordPageState } from '../../../src/page/login/reset_password_page_state';
import { SmsCoolDown } from '../../../src/page/login/sms_cool_down';
import { SMSRegisterPageState } from '../../../src/page/login/sms_register_page_state';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { secureStore } from '../../../src/platform/secure_store';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { UserRegisterInfo } from '../../../src/vo/user_register_info';
import { expectAccessibleControls } from '../../support/accessibility';
import { serverUser, startAccountService, type AccountRequest, type Answer } from '../../support/account_service';
import { fieldErrorsOf, messageAreaOf, untilMessageArea } from '../../support/account_form';
import { renderRouteStack, untilToast } from '../../support/route_stack';

const ACCOUNT_NOTE = '暂不支持VarozARIV账户登录\n网站用户请使用手机注册\n';

let service: Awaited<ReturnType<typeof startAccountService>>;
const original = { ...settings };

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
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
  // The countdown is shared by all screens of this kind, so a count from the test before would
  // hold the code button here.
  SmsCoolDown.resetForTest();
});

// Done here and not at the end of a test, so that a failing one does not leave the next with a
// clock that stands still.
afterEach(() => jest.useRealTimers());

const openRegister = () => renderRouteStack([{ name: '/home' }, { name: '/register' }]);
/**
 * Earlier steps stay in the stack and reuse placeholders, so a query has to name the screen it
 * means.
 */
const page = (testID: string) => within(screen.getByTestId(testID));
const step1 = () => page('sms-register-page');
const messageOf = messageAreaOf;

async function typeIn(testID: string, placeholder: string, text: string) {
  await fireEvent.changeText(page(testID).getByPlaceholderText(placeholder), text);
}

describe('SMSRegisterPage', () => {
  it('asks for the agreement first under its box, even with both fields empty, and sends nothing', async () => {
    await openRegister();
    await fireEvent.press(step1().getByText('注册并登录'));
    // The whole list is compared. With both fields empty, three things are missing, yet only the
    // agreement is told, so it is checked before the phone and the code.
    expect(fieldErrorsOf('sms-register-page')).toEqual(['请确认已同意Vemro用户协议']);
    expect(step1().getByTestId('user-agreement-error')).toHaveStyle({ color: palettes.light.error });
    expect(messageOf('sms-register-page')).toBe('');
    expect(toastStore.history).toEqual([]);
    expect(service.requests).toEqual([]);
    // Ticked, the words go.
    await fireEvent.press(step1().getByText('已同意 '));
    // The press landed on the label's text, so the label ticks the box as well.
    expect(fieldErrorsOf('sms-register-page')).toEqual([]);
  });

  // Each row leaves out one value and gives the other, so the error can only come from the empty
  // one.
  it.each([
    ['an empty phone', '', '123456', '手机号不能为空'],
    ['an empty code', '13900000001', '', '验证码不能为空'],
  ])(
    'with the agreement ticked, reports %s under its field without a request',
    async (_label, phone, code, reported) => {
      await openRegister();
      await fireEvent.press(step1().getByTestId('user-agreement-check-box'));
      await typeIn('sms-register-page', '请输入手机号', phone);
      await typeIn('sms-register-page', '请输入短信验证码', code);
      await fireEvent.press(step1().getByText('注册并登录'));
      // The row for the code is read at index 1, so the row for the phone must be there even when
      // it has nothing to say.
      const rows = step1().getAllByTestId('field-error');
      // The words sit right under the row of the field they concern.
      expect(rows[phone === '' ? 0 : 1]).toHaveTextContent(reported);
      expect(fieldErrorsOf('sms-register-page')).toEqual([reported]);
      expect(messageOf('sms-register-page')).toBe('');
      expect(toastStore.history).toEqual([]);
      expect(service.requests).toEqual([]);
    },
  );

  // With no number to send to, the tap must not start the count either: the button would be held
  // for a minute without a code on its way.
  it('changes nothing when the code button is tapped with an empty phone', async () => {
    await openRegister();
    await fireEvent.press(step1().getByText('获取短信验证码'));
    expect(step1().getByTestId('sms-code-button')).toHaveTextContent('获取短信验证码');
    expect(messageOf('sms-register-page')).toBe('');
    expect(toastStore.history).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  it('counts down from 60s to 1s in one-second ticks after a sent code, then offers the button again', async () => {
    // Switched on before the screen opens, so that the ticks are made on the fake clock and move
    // only when the test advances it.
    jest.useFakeTimers();
    await openRegister();
    await typeIn('sms-register-page', '请输入手机号', '13900000001');
    await fireEvent.press(step1().getByText('获取短信验证码'));
    const button = () => step1().getByTestId('sms-code-button');
    expect(button()).toHaveTextContent('60s');
    const { request, respond } = await act(() => service.nextRequest());
    expect([request.path, request.query.get('phone')]).toEqual(['/request-verify', '13900000001']);
    // While the count runs the button does nothing, and says when it will work again.
    expect(button()).toHaveAccessibleName('60秒后可重新获取验证码');
    expect(button()).toBeDisabled();
    // Tapped during the count; the number of requests at the end shows that nothing more was sent.
    await fireEvent.press(button());

    respond([200, { ok: true }]);
    await untilToast('成功发送验证码');
    // The answer does not start the count afresh, and no fake time has passed since the tap.
    expect(button()).toHaveTextContent('60s');
    // Takes 59 steps, from 59s to 1s. The sixtieth second follows the loop and brings the button
    // back.
    for (let count = 59; count >= 1; count -= 1) {
      // The async form lets promises settle between timers, and act applies the state changes
      // before the text is read.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(button()).toHaveTextContent(`${count}s`);
    }
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(button()).toHaveTextContent('获取短信验证码');
    expect(button()).toBeEnabled();
    expect(service.requests).toHaveLength(1);
    expect(messageOf('sms-register-page')).toBe('');
  });

  it('stops its ticks and empties its fields when it closes; the number keeps its count for the next screen', async () => {
    jest.useFakeTimers();
    // The page state needs no screen, only these two moves. Here they do nothing, since this test
    // is about timers and fields.
    const navigator = { push: () => undefined, replace: () => undefined };
    const state = new SMSRegisterPageState(navigator);
    state.setPhone('13900000001');
    state.setCode('246810');
    // Not awaited yet: the promise settles after the service answers, and the next line gives that
    // answer. Awaiting it here would wait forever.
    const sending = state._sendSmsCode();
    (await service.nextRequest()).respond([200, { ok: true }]);
    await sending;
    await jest.advanceTimersByTimeAsync(3000);
    expect(state.coolDown.count).toBe(57);
    // Other timers may be running, so the test compares with this number and does not expect a
    // fixed one.
    const timers = jest.getTimerCount();
    state.dispose();
    // Exactly one timer goes on closing, the tick of the countdown.
    expect(jest.getTimerCount()).toBe(timers - 1);
    await jest.advanceTimersByTimeAsync(2500);
    // The closed state keeps the 57 of its last tick although 2.5 more seconds have passed, and
    // its phone and code are empty.
    expect([state.coolDown.count, state.phone, state.code]).toEqual([57, '', '']);

    // Opened again: it starts with the number typed last, counting; the same number typed another
    // way goes on counting; another number or the reset of the same one do not.
    const again = new SMSRegisterPageState(navigator);
    // 5.5 seconds have passed since the code was sent, 2.5 of them with no screen open. The 54.5
    // that remain are rounded up to 55, so the count is worked out from the time, not from the
    // ticks.
    expect([again.phone, again.coolDown.buttonText]).toEqual(['13900000001', '55s']);
    again.setPhone('+86 139-0000-0001');
    expect(again.coolDown.buttonText).toBe('55s');
    await jest.advanceTimersByTimeAsync(500);
    // At 6 seconds exactly 54 remain. The tick comes half a second after opening, so it follows
    // the moment of sending; one started on opening would still show 55.
    expect(again.coolDown.count).toBe(54);
    again.setPhone('13900000002');
    expect(again.coolDown.active).toBe(false);
    // The reset asks for its codes separately, so the same number has no count running there.
    const reset = new ResetPasswordPageState(navigator);
    reset.setPhone('13900000001');
    expect(reset.coolDown.active).toBe(false);
    again.setPhone('13900000001');
    // Returning to the number finds its count again: 6 and 53 seconds make 59, which leaves 1.
    await jest.advanceTimersByTimeAsync(53_000);
    expect(again.coolDown.count).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(again.coolDown.buttonText).toBe('获取短信验证码');
    // A finished count leaves no timer behind, even though neither page state has been disposed
    // yet.
    expect(jest.getTimerCount()).toBe(timers - 1);
    again.dispose();
    reset.dispose();
    expect(service.requests).toHaveLength(1);
  });

  it('shows the count on a screen opened again for the number, and sends no second code', async () => {
    jest.useFakeTimers();
    const { ref, stack } = await openRegister();
    await typeIn('sms-register-page', '请输入手机号', '13900000001');
    await fireEvent.press(step1().getByText('获取短信验证码'));
    (await act(() => service.nextRequest())).respond([200, { ok: true }]);
    await untilToast('成功发送验证码');
    // Ten seconds of the count pass on the first screen, so 50 are left when it closes.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await act(() => ref.goBack());
    // Makes sure the first screen is really gone; otherwise the checks below could read its count
    // and not that of the new one.
    expect(screen.queryByTestId('sms-register-page')).toBeNull();
    // Push adds a new screen with a page state of its own, so whatever it shows must come from
    // what was kept outside the old one.
    await act(() => ref.dispatch(StackActions.push('/register', { argument: undefined })));
    expect(stack()).toEqual(['/home', '/register']);
    expect(step1().getByPlaceholderText('请输入手机号').props.value).toBe('13900000001');
    // No fake time passed between closing and opening, so the count is still at 50.
    expect(step1().getByTestId('sms-code-button')).toHaveTextContent('50s');
    // The same digits with spaces count as the same number. If they did not, the button would come
    // free and a second code could be sent.
    await typeIn('sms-register-page', '请输入手机号', '139 0000 0001');
    expect(step1().getByTestId('sms-code-button')).toHaveTextContent('50s');
    await fireEvent.press(step1().getByTestId('sms-code-button'));
    expect(service.requests).toHaveLength(1);
  });

  it('offers the code button again at once when the request fails', async () => {
    await openRegister();
    await typeIn('sms-register-page', '请输入手机号', '13900000001');
    await fireEvent.press(step1().getByText('获取短信验证码'));
    // The reply has words of its own, but the area shows the fixed ones for a failed code request.
    (await act(() => service.nextRequest())).respond([429, { errors: ['验证码发送过于频繁，请稍后再试'] }]);
    await untilMessageArea('sms-register-page', '发送验证码失败\n');
    expect(step1().getByTestId('sms-code-button')).toHaveTextContent('获取短信验证码');
    expect(toastStore.history).toEqual([]);
  });

  it('reports a failed code check in the message area only, and stays', async () => {
    service.answerWith(() => [422, { ok: false }]);
    const { stack } = await openRegister();
    await fireEvent.press(step1().getByTestId('user-agreement-check-box'));
    await typeIn('sms-register-page', '请输入手机号', '13900000001');
    // A wrong code is no field error: only the service can tell, so the refusal goes to the
    // message area.
    await typeIn('sms-register-page', '请输入短信验证码', '000000');
    await fireEvent.press(step1().getByText('注册并登录'));
    await untilMessageArea('sms-register-page', '验证码check失败\n');
    expect(toastStore.history).toEqual([]);
    expect(stack()).toEqual(['/home', '/register']);
  });

  it('opens the password login on top', async () => {
    const { stack } = await openRegister();
    await fireEvent.press(step1().getByText('使用密码登录'));
    expect(stack()).toEqual(['/home', '/register', '/login']);
  });
});

describe('the three registration steps', () => {
  it('carry one record to a new account and end on a new home screen as its user', async () => {
    // The one name the service below refuses, used for the first try at the nickname step.
    const takenNames = new Set(['青岚']);
    // Stands in for the service through all three steps and answers by path. Any other path gets a
    // 404, so a request to a wrong address would stop the flow.
    service.answerWith(({ path, query }: AccountRequest): Answer => {
      if (path === '/verify-code') return [200, { ok: query.get('code') === '246810' }];
      // A taken name is answered with status 200 and ok false, so the form has to read the body;
      // going by the status, it would move on.
      if (path === '/is-unique-name') return [200, { ok: !takenNames.has(query.get('name') ?? '') }];
      if (path === '/register') return [200, serverUser(1006, query.get('name'), query.get('phone') ?? '')];
      return [404, {}];
    });
    const { stack, argumentOf, untilTop } = await openRegister();

    await fireEvent.press(step1().getByTestId('user-agreement-check-box'));
    // The number has a country code and non-breaking hyphens, as a pasted one may. Both must be
    // gone from the request and from the record.
    await typeIn('sms-register-page', '请输入手机号', '+86 139\u20110000\u20110001');
    await typeIn('sms-register-page', '请输入短信验证码', '246810');
    await fireEvent.press(step1().getByText('注册并登录'));
    await untilTop('/nickname_init');
    expect(service.requests.at(-1)?.query.get('phone')).toBe('13900000001');
    // Arguments are counted from the bottom of the stack: home is 0, registration 1 and the
    // nickname step 2.
    const record = argumentOf(2);
    expect(record).toBeInstanceOf(UserRegisterInfo);
    // The name and password are still null because later steps fill them. The code is kept, since
    // the final request sends it again.
    expect(record).toMatchObject({ phone: '13900000001', code: '246810', name: null, password: null });

    // A taken nickname: said above the note, no toast.
    expect(page('nickname-init-page').getByText('设置昵称')).toBeTruthy();
    // The step opens ready for typing.
    expect(page('nickname-init-page').getByPlaceholderText('设置昵称').props.autoFocus).toBe(true);
    expect(messageOf('nickname-init-page')).toBe(ACCOUNT_NOTE);
    await typeIn('nickname-init-page', '设置昵称', '青岚');
    await fireEvent.press(page('nickname-init-page').getByText('下一步'));
    // The message is put above the note, which stays.
    await untilMessageArea('nickname-init-page', `昵称check失败\n${ACCOUNT_NOTE}`);
    expect(stack()).toEqual(['/home', '/register', '/nickname_init']);

    await typeIn('nickname-init-page', '设置昵称', '星河旅人');
    await fireEvent.press(page('nickname-init-page').getByText('下一步'));
    await untilTop('/password_init');
    // the three steps, stacked
    expectAccessibleControls();
    // The very same object, not a copy: each step writes into it, and the check of the emptied
    // secrets at the end relies on that.
    expect(argumentOf(3)).toBe(record);
    expect(record).toMatchObject({ name: '星河旅人' });

    // Mismatched passwords: under the repeated one, and no request.
    const sent = service.requests.length;
    expect(messageOf('password-init-page')).toBe(ACCOUNT_NOTE);
    // The two passwords differ in their last character alone, a straight quote against a curly
    // one. They must count as different, so quotes may not be evened out before comparing.
    await typeIn('password-init-page', '设置密码', 'abc-123"');
    await typeIn('password-init-page', '重复密码', 'abc-123\u201d');
    await fireEvent.press(page('password-init-page').getByText('完成注册'));
    expect(fieldErrorsOf('password-init-page')).toEqual(['两次输入的密码不一致']);
    expect(messageOf('password-init-page')).toBe(ACCOUNT_NOTE);
    // Compared with the number taken before typing, since the earlier steps have already sent
    // requests.
    expect(service.requests).toHaveLength(sent);

    await typeIn('password-init-page', '重复密码', 'abc-123"');
    await fireEvent.press(page('password-init-page').getByText('完成注册'));
    await untilTop('/home');
    // The password step has been replaced by the new home screen, while the steps before it stay
    // in the stack.
    expect(stack()).toEqual(['/home', '/register', '/nickname_init', '/home']);
    await untilToast('注册成功');
    const registration = service.requests.at(-1);
    // The keys are compared as a list because the object below would not notice a change in their
    // order.
    expect([...(registration?.query.keys() ?? [])]).toEqual([
      'name',
      'phone',
      'password',
      'password_confirmation',
      'code',
    ]);
    // The straight quote arrives unchanged, so the password is escaped for the address but not
    // altered.
    expect(Object.fromEntries(registration?.query ?? [])).toEqual({
      name: '星河旅人',
      phone: '13900000001',
      password: 'abc-123"',
      password_confirmation: 'abc-123"',
      code: '246810',
    });
    // There are two home screens in the stack now, and the greeting must be found exactly once.
    expect(screen.getAllByText('home:星河旅人')).toHaveLength(1);
    expect(UserManager.currentUser).toMatchObject({ id: 1006, token: 'token-1006', phone: '13900000001' });
    // The secrets went with the request: the record that stays behind no longer holds them.
    expect(record).toMatchObject({
      name: '星河旅人',
      phone: '13900000001',
      password: null,
      passwordConfirmation: null,
      code: null,
    });
  });

  it('reports the first error of a refused registration above the note', async () => {
    // Two errors are given so that the test can tell the first from the rest; the second must not
    // be shown.
    service.answerWith(() => [422, { errors: ['昵称已被占用或不可用', '第二条'] }]);
    // Filled by hand with what the first two steps would have gathered, so the test can start at
    // the last one.
    const info = Object.assign(new UserRegisterInfo(), { name: '墨羽', phone: '13900000002', code: '111111' });
    await renderRouteStack([{ name: '/home' }, { name: '/password_init', argument: info }]);
    await typeIn('password-init-page', '设置密码', 'secret1');
    await typeIn('password-init-page', '重复密码', 'secret1');
    await fireEvent.press(page('password-init-page').getByText('完成注册'));
    await untilMessageArea('password-init-page', `昵称已被占用或不可用\n${ACCOUNT_NOTE}`);
    // The refusal must not leave a user behind, even though the form had everything it needed to
    // register.
    expect(UserManager.isLoggedIn).toBe(false);
  });
});
