import type { Locator, Page } from 'playwright-core';

import { commentButton } from './controls';
import { shown } from './harness';

// Steps the comment journeys share: where a row is and what the composer shows.

/** Whether the element lies inside the list's visible area. */
export async function onScreen(page: Page, list: string, target: Locator): Promise<boolean> {
  const box = await page.getByTestId(list).boundingBox();
  if (!box || (await target.count()) === 0) return false;
  const found = await target.first().boundingBox();
  return found !== null && found.y >= box.y && found.y + found.height <= box.y + box.height;
}

/** Waits until the composer's field on screen holds `text` under the placeholder `placeholder`. */
export async function expectField(page: Page, text: string, placeholder: string): Promise<void> {
  const field = shown(page, 'reply-composer-field');
  await page
    .waitForFunction(
      ([value, hint]) => {
        const fields = [...document.querySelectorAll('[data-testid="reply-composer-field"]')] as HTMLTextAreaElement[];
        const element = fields.find(
          (f) => f.getClientRects().length > 0 && getComputedStyle(f).visibility !== 'hidden',
        );
        return element !== undefined && element.value === value && element.placeholder === hint;
      },
      [text, placeholder] as const,
      { timeout: 5_000 },
    )
    .catch(async () => {
      throw new Error(
        `the field shows "${await field.inputValue()}" under "${await field.getAttribute('placeholder')}", not "${text}" under "${placeholder}"`,
      );
    });
}

/** How many times the toast `text` was shown (needs `recordToasts`). */
export async function toastCount(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (wanted) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((t) => t === wanted).length,
    text,
  );
}

/** Opens the comments of xingyu's 星屿大陆 (42 root comments) from its page in the viewer. */
export async function openPageComments(page: Page, appURL: string): Promise<void> {
  await page.goto(
    `${appURL}/page?site_prefix=xingyu&page_title=${encodeURIComponent('星屿大陆')}&site_name=${encodeURIComponent('星屿传说')}`,
  );
  await commentButton(page, 72).click({ timeout: 20_000 });
}
