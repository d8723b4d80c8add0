import type { Locator, Page } from 'playwright-core';

/**
 * A finger's pull downwards from near the top of a list, as a pull-to-refresh gesture: real touch
 * events through the browser's input pipeline, so that the browser's own scrolling and its
 * `pointercancel` take part as they do under a finger.
 */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', top);
    for (let step = 1; step <= 12; step++) await touch('touchMove', top + step * 12);
    await touch('touchEnd');
  } finally {
    await session.detach();
  }
}

/** Polls `check` until it holds, or fails naming `what`. */
export async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}
