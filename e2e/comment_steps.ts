import type { Locator, Page } from 'playwright-core';

import { shown } from './harness';

// Steps the comment journeys share: where a row is, scrolling a list to it, and what the composer shows.

/** Whether the element lies inside the list's visible area. */
export async function onScreen(page: Page, list: string, target: Locator): Promise<boolean> {
  const box = await page.getByTestId(list).boundingBox();
  if (!box || (await target.count()) === 0) return false;
  const found = await target.first().boundingBox();
  return found !== null && found.y >= box.y && found.y + found.height <= box.y + box.height;
}

/** Wheels the list by `step` pixels at a time (negative: up) until `done` holds. */
export async function scrollUntil(page: Page, list: string, done: () => Promise<boolean>, step = 400): Promise<void> {
  const box = await page.getByTestId(list).boundingBox();
  if (!box) throw new Error(`${list} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 200; turn += 1) {
    if (await done()) return;
    await page.mouse.wheel(0, step);
    // Each turn lets the list take the wheel before looking again.
    await page.waitForTimeout(50);
  }
  throw new Error(`scrolled ${list} 200 times without getting there`);
}

/** Waits until the composer's field on screen holds `text` under the placeholder `placeholder`. */
export async function expectField(page: Page, text: string, placeholder: string): Promise<void> {
  const field = shown(page, 'reply-composer-field');
  await page
    .waitForFunction(
      ([value, hint]) => {
        const fields = [...document.querySelectorAll('[data-testid="reply-composer-field"]')] as HTMLTextAreaElement[];
        const element = fields.find((f) => f.getClientRects().length > 0 && getComputedStyle(f).visibility !== 'hidden');
        return element !== undefined && element.value === value && element.placeholder === hint;
      },
      [text, placeholder] as const,
      { timeout: 5_000 },
    )
    .catch(async () => {
      throw new Error(`the field shows "${await field.inputValue()}" under "${await field.getAttribute('placeholder')}", not "${text}" under "${placeholder}"`);
    });
}

/** How many times the toast `text` was shown (needs `recordToasts`). */
export async function toastCount(page: Page, text: string): Promise<number> {
  return page.evaluate((wanted) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((t) => t === wanted).length, text);
}
