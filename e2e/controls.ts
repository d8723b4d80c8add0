import type { Locator, Page } from 'playwright-core';

// The app's controls as a person finds them, by role and spoken name, on the screen on top
// (screens below it stay in the page, hidden).

/** A tab of the home screen on show; its name may carry the badge after it ("个人，2条提醒"). */
export function homeTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label }).filter({ visible: true });
}

/** The back arrow of the screen on top. */
export function backButton(page: Page): Locator {
  return page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true });
}

/** The viewer's comment button, with or without its count. */
export function commentButton(page: Page, count?: number): Locator {
  const name = count === undefined ? /^吐槽(，-?\d+条)?$/ : `吐槽，${count}条`;
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The viewer's close button. */
export function closeViewer(page: Page): Locator {
  return page.getByRole('button', { name: '关闭', exact: true }).filter({ visible: true });
}
