/*
 * Drives five account forms from one table against a local account service that leaves a request
 * open until the test answers it. A case opens the form over a home screen, fills its fields,
 * sends by tap or by Enter, tries to send again while the first request is open, then counts what
 * the service received. The table's answers are refusals, which leave the form on screen so that
 * it can send once more. The last test lets one check succeed instead and counts the screens that
 * were pushed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Application } from '../../../src/application';
import { AccountPhone } from '../../../src/page/login/account_phone';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { secureStore } from '../../../src/platform/secure_store';
import { overrideSettingsForTest, settings } from '../../../src/util/settings';
import { toastStore } from '../../../src/util/toast_util';
import { UserManager } from '../../../src/util/user_manager';
import { UserRegisterInfo } from '../../../src/vo/user_register_info';
import { startAccountService, type Answer } from '../../support/account_service';
import { messageAreaOf } from '../../support/account_form';
import { renderRouteStack, type StackEntry } from '../../support/route_stack';

// Each account form's action button is held while its request runs: a second tap sends nothing.

let service: Awaited<ReturnType<typeof startAccountService>>;
/**
 * A copy taken at load, before any hook overrides the settings, so that afterAll has the first
 * values to put back.
 */
const original = { ...settings };

beforeAll(async () => {
  service = await startAccountService();
});

afterAll(async () => {
  overrideSettingsForTest(original);
  await service.close();
});

// The service and the module-level state outlive a single test. Without this reset, a request or
// message left by one case would be counted in the next. With the answer set to undefined, a case
// takes its request through nextRequest and decides itself when to respond.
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

/**
 * A function, so that the two steps that need a record get one each and cannot change the other's.
 * It holds what the earlier steps would have gathered by then: name, phone and code.
 */
const registerInfo = () =>
  Object.assign(new UserRegisterInfo(), { name: '星河旅人', phone: '13900000001', code: '246810' });

interface Form {
  route: StackEntry;
  /** Placeholder and text of each field to fill. */
  fields: [string, string][];
  /**
   * Set for the registration form, whose agreement box must be ticked before its button sends.
   */
  agree?: boolean;
  button: string;
  path: string;
  /**
   * Status and body of the reply. It has to be a failure, because a success would lead away from
   * the form and leave no button to check.
   */
  refusal: Answer;
  /** The test id of the form's screen. */
  page: string;
  /** What the refusal writes on top of the message area. */
  told: string;
}

const forms: Form[] = [
  {
    route: { name: '/login' },
    page: 'password-login-page',
    fields: [
      ['请输入手机号', '13800000001'],
      ['请输入密码', 'qinglan123'],
    ],
    button: '登录',
    path: '/login',
    refusal: [401, { errors: ['密码错误'] }],
    told: '密码错误',
  },
  {
    route: { name: '/register' },
    page: 'sms-register-page',
    fields: [
      ['请输入手机号', '13900000001'],
      ['请输入短信验证码', '246810'],
    ],
    agree: true,
    button: '注册并登录',
    path: '/verify-code',
    refusal: [422, { ok: false }],
    told: '验证码check失败',
  },
  {
    route: { name: '/nickname_init', argument: registerInfo() },
    page: 'nickname-init-page',
    fields: [['设置昵称', '星河旅人']],
    button: '下一步',
    path: '/is-unique-name',
    refusal: [422, { ok: false }],
    told: '昵称check失败',
  },
  {
    route: { name: '/password_init', argument: registerInfo() },
    page: 'password-init-page',
    fields: [
      ['设置密码', 'secret1'],
      ['重复密码', 'secret1'],
    ],
    button: '完成注册',
    path: '/register',
    refusal: [422, { errors: ['昵称已被占用或不可用'] }],
    told: '昵称已被占用或不可用',
  },
  {
    route: { name: '/password_reset' },
    page: 'reset-password-page',
    fields: [
      ['请输入手机号', '13800000001'],
      ['请输入短信验证码', '135790'],
      ['密码', 'newpass1'],
      ['重复密码', 'newpass1'],
    ],
    button: '重置并登录',
    path: '/sms-login',
    refusal: [422, { errors: ['验证码错误'] }],
    told: '验证码错误',
  },
];

/** Resolves once the refusal's words are on top of the message area `times` times. */
async function untilTold(form: Form, times = 1) {
  // Counts whole lines equal to the refusal, so the fixed note that some forms show below their
  // messages is ignored. The count matters on a second refusal: the same words are already there
  // once, and a plain search for them would pass before the new answer arrived.
  await waitFor(() =>
    expect(
      messageAreaOf(form.page)
        .split('\n')
        .filter((line) => line === form.told),
    ).toHaveLength(times),
  );
}

async function fill(form: Form) {
  // One change at a time, so that a field's new text is rendered before the next one is touched.
  for (const [placeholder, text] of form.fields)
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  if (form.agree) await fireEvent.press(screen.getByTestId('user-agreement-check-box'));
}

describe("an account form's button", () => {
  it.each(forms.map((form) => [form.button, form] as const))(
    '"%s" is held while its request runs, and free again after the answer',
    async (_button, form) => {
      await renderRouteStack([{ name: '/home' }, form.route]);
      await fill(form);
      // Looks the button up again on each call, so the checks read its present state and not the
      // one before the tap.
      const button = () => screen.getByRole('button', { name: form.button });
      await fireEvent.press(button());
      const first = await act(() => service.nextRequest());
      expect(first.request.path).toBe(form.path);
      expect(button()).toBeBusy();
      expect(screen.getByTestId(`${button().props.testID as string}-busy`)).toBeTruthy();
      // This tap falls between the request and its answer. It must be dropped, not queued for
      // later, which the list of paths shows after the answer.
      await fireEvent.press(button());
      first.respond(form.refusal);
      await untilTold(form);
      expect(button()).not.toBeBusy();
      // Has to be read before the next tap, while one entry is still the right number.
      expect(service.requests.map((r) => r.path)).toEqual([form.path]);
      // Free again: the next tap sends.
      await fireEvent.press(button());
      const second = await act(() => service.nextRequest());
      expect(second.request.path).toBe(form.path);
      second.respond(form.refusal);
      // The second refusal stacks on the first, so its line is now there twice.
      await untilTold(form, 2);
    },
  );

  it.each(forms.map((form) => [form.button, form] as const))(
    'the fields before "%s" say "next", and the last one\'s Enter sends as the button does, held while busy',
    async (_button, form) => {
      await renderRouteStack([{ name: '/home' }, form.route]);
      await fill(form);
      const fields = form.fields.map(([placeholder]) => screen.getByPlaceholderText(placeholder));
      // With two fields this expects next, go. The nickname form has one field, so the slice is
      // empty and only go remains.
      expect(fields.map((field) => field.props.returnKeyType as unknown)).toEqual([
        ...fields.slice(1).map(() => 'next'),
        'go',
      ]);
      const last = fields.at(-1)!;
      await fireEvent(last, 'submitEditing');
      const first = await act(() => service.nextRequest());
      expect(first.request.path).toBe(form.path);
      // Enter does not pass through the button, so the hold must also cover this way of sending.
      await fireEvent(last, 'submitEditing');
      first.respond(form.refusal);
      await untilTold(form);
      expect(service.requests.map((r) => r.path)).toEqual([form.path]);
    },
  );

  it('a double tap on "注册并登录" pushes one nickname screen', async () => {
    const { stack, untilTop } = await renderRouteStack([{ name: '/home' }, { name: '/register' }]);
    // Index 1 is the registration entry; moving the entries of the table would break this test.
    await fill(forms[1]!);
    await fireEvent.press(screen.getByRole('button', { name: '注册并登录' }));
    const check = await act(() => service.nextRequest());
    // Tapped before the check is answered. Had it sent a second check, two successes could each
    // push a nickname screen.
    await fireEvent.press(screen.getByRole('button', { name: '注册并登录' }));
    check.respond([200, { ok: true }]);
    await untilTop('/nickname_init');
    expect(stack()).toEqual(['/home', '/register', '/nickname_init']);
    expect(service.requests).toHaveLength(1);
  });
});
