import type { Page } from 'playwright-core';

import { homeTab } from './controls';
import { shown } from './harness';

// Steps the journeys share around the home screen and the accounts: the person tab, toasts, the
// SMS code the dev platform sent, and the user the app stored.

/** Waits for a home screen to be on show. */
export async function homeScreen(page: Page): Promise<void> {
  await homeTab(page, '个人').waitFor({ timeout: 20_000 });
}

/** Opens the person tab of the home screen on show: the login button, or the user's name and phone. */
export async function personTab(page: Page, user: { name: string; phone: string } | null): Promise<void> {
  await homeTab(page, '个人').click();
  const person = shown(page, 'person-page');
  if (user === null) {
    await person.getByRole('button', { name: '登录/注册' }).waitFor({ timeout: 15_000 });
    return;
  }
  const row = person.getByTestId('person-user-row');
  await row.getByText(user.name, { exact: true }).waitFor({ timeout: 15_000 });
  await row.getByText(user.phone, { exact: true }).waitFor();
}

/** Waits for the toast `text` on screen. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

/** The latest SMS code the dev platform sent to `phone`, which must have been sent for `purpose`. */
export async function smsCode(platformURL: string, phone: string, purpose: 'register' | 'reset'): Promise<string> {
  const response = await fetch(`${platformURL}/__dev/sms?phone=${phone}`);
  const sent = (await response.json()) as { purpose?: string; code?: string };
  if (sent.purpose !== purpose || !sent.code)
    throw new Error(`no ${purpose} code for ${phone}: ${JSON.stringify(sent)}`);
  return sent.code;
}

/** The user in the app's preference store is `expected` (by name and phone), or nobody. */
export async function expectStoredUser(page: Page, expected: { name: string; phone: string } | null): Promise<void> {
  const stored = await page.evaluate(() => localStorage.getItem('pref:user'));
  if (expected === null) {
    if (stored !== null) throw new Error(`expected nobody stored, found ${stored}`);
    return;
  }
  const user = JSON.parse(stored ?? 'null') as { name?: string; phone?: string } | null;
  if (user?.name !== expected.name || user?.phone !== expected.phone)
    throw new Error(`expected ${JSON.stringify(expected)} stored, found ${stored}`);
}
