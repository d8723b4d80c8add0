/*
 * Opens four account screens from a table and compares the props of their fields with hint sets
 * that the rows share. The same table drives the second half: fields whose hints ask for secure
 * entry count as passwords, and that number is the number of eye buttons expected. Pressing the
 * first eye must then change its own field and leave the other alone.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Application } from '../../../src/application';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { UserManager } from '../../../src/util/user_manager';
import { UserRegisterInfo } from '../../../src/vo/user_register_info';
import { renderRouteStack, type StackEntry } from '../../support/route_stack';

beforeEach(() => {
  Application.sp = new MemoryPreferenceStore();
  UserManager.resetForTest();
});

const phone = { keyboardType: 'phone-pad', textContentType: 'telephoneNumber', autoComplete: 'tel' };
const code = { keyboardType: 'number-pad', textContentType: 'oneTimeCode', autoComplete: 'one-time-code' };
const password = {
  textContentType: 'password',
  autoComplete: 'current-password',
  secureTextEntry: true,
  autoCorrect: false,
};
/**
 * Differs from the login password in its two autofill values alone: it marks a password being
 * chosen, not a stored one to fill in.
 */
const newPassword = {
  textContentType: 'newPassword',
  autoComplete: 'new-password',
  secureTextEntry: true,
  autoCorrect: false,
};

// Autofill hints are props for the phone's own autofill: checked as props, since no phone runs here.
describe.each<[string, StackEntry, string, Record<string, Record<string, unknown>>]>([
  ['the password login', { name: '/login' }, 'password-login-page', { 请输入手机号: phone, 请输入密码: password }],
  ['the SMS registration', { name: '/register' }, 'sms-register-page', { 请输入手机号: phone, 请输入短信验证码: code }],
  [
    'the registration password',
    { name: '/password_init', argument: new UserRegisterInfo() },
    'password-init-page',
    { 设置密码: newPassword, 重复密码: newPassword },
  ],
  [
    'the password reset',
    { name: '/password_reset' },
    'reset-password-page',
    { 请输入手机号: phone, 请输入短信验证码: code, 密码: newPassword, 重复密码: newPassword },
  ],
])('%s', (_label, entry, testID, fields) => {
  it('gives each field its autofill hint, and each password an eye that shows and hides it', async () => {
    await renderRouteStack([{ name: '/home' }, entry]);
    const page = within(screen.getByTestId(testID));
    // A placeholder given as a string is matched whole, so 密码 does not also find 重复密码.
    for (const [placeholder, hints] of Object.entries(fields)) {
      // The placeholder stands on both sides so that a failure names the field it is about.
      expect([placeholder, page.getByPlaceholderText(placeholder).props]).toEqual([
        placeholder,
        expect.objectContaining(hints),
      ]);
    }
    // Gives two for the reset, one for the login and none for the SMS registration, where the next
    // check then proves that no eye is shown.
    const passwords = Object.keys(fields).filter((placeholder) => fields[placeholder]?.secureTextEntry === true);
    expect(page.queryAllByRole('button', { name: '显示密码' })).toHaveLength(passwords.length);
    const [first, second] = passwords;
    if (first === undefined) return;
    await fireEvent.press(page.getAllByRole('button', { name: '显示密码' })[0]!);
    expect(page.getByPlaceholderText(first).props.secureTextEntry).toBe(false);
    if (second !== undefined) expect(page.getByPlaceholderText(second).props.secureTextEntry).toBe(true);
    // getByRole fails on more than one match, so this also shows that a single password was
    // uncovered.
    await fireEvent.press(page.getByRole('button', { name: '隐藏密码' }));
    expect(page.getByPlaceholderText(first).props.secureTextEntry).toBe(true);
  });
});
