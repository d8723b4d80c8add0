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

/**
 * A finger held on the middle of `target` until `held` is true (a long press has answered), then lifted:
 * real touch events, so that the browser's click after the lift lands on whatever is under the finger then.
 */
export async function longPress(
  page: Page,
  target: Locator,
  held: () => Promise<boolean>,
  what: string,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the long-press target is not on screen');
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 };
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    try {
      await waitUntil(held, what);
    } finally {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  } finally {
    await session.detach();
  }
}

/** A finger's tap on the middle of `target`, by touch events. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target is not on screen');
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 };
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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

/**
 * Wheels the list by `steps` pixels at a time (negative: up; several steps are taken in turn) until
 * `done` holds. After each turn it waits until the list has taken the wheel: it has moved, or it
 * stands at its end that way (where the next page may be on its way, so `done` is asked again at once).
 */
export async function scrollUntil(
  page: Page,
  list: Locator,
  done: () => Promise<boolean>,
  steps: number | readonly number[] = 400,
  timeoutMs = 30_000,
): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const turns = typeof steps === 'number' ? [steps] : steps;
  const deadline = Date.now() + timeoutMs;
  for (let turn = 0; !(await done()); turn += 1) {
    if (Date.now() > deadline) throw new Error(`scrolled the list for ${timeoutMs} ms without getting there`);
    const step = turns[turn % turns.length]!;
    const from = await list.evaluate((element) => {
      delete (element as { lastScroll?: string }).lastScroll;
      return element.scrollTop;
    });
    await page.mouse.wheel(0, step);
    // Checked once a frame in the page, until the list has moved (or stands at its end) and then
    // held still for a frame, so that it has drawn the rows the wheel brought. No named function
    // inside: tsx would wrap it in a helper the page lacks.
    await page.waitForFunction(
      ([element, start, down]) => {
        const seen = element as { lastScroll?: string };
        const now = `${element.scrollTop}/${element.scrollHeight}`;
        const still = seen.lastScroll === now;
        seen.lastScroll = now;
        const atEnd = down
          ? element.scrollTop + element.clientHeight >= element.scrollHeight - 1
          : element.scrollTop <= 0;
        return still && (element.scrollTop !== start || atEnd);
      },
      [await list.elementHandle(), from, step > 0] as const,
    );
  }
}

/** A pause after which the next wheel event begins a new turn of the wheel (the app counts from 300 ms). */
export const WHEEL_TURN_PAUSE_MS = 400;

/**
 * A flick of the wheel over the list: after a pause that makes it a new turn, `count` wheel events
 * of `step` pixels, `gapMs` apart, as a finger on a wheel or a touchpad sends them.
 */
export async function flickWheel(page: Page, list: Locator, count = 8, step = 120, gapMs = 25): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(WHEEL_TURN_PAUSE_MS);
  for (let event = 0; event < count; event += 1) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(gapMs);
  }
}

/**
 * Records, from the page's first script on, when each wheel event and each scroll of the list
 * `listTestID` came by the page's own clock, which is the app's: a journey can then tell how many
 * turns of the wheel the app saw, however slowly the machine delivered them. Call before the page
 * is opened.
 */
export async function recordWheelTurns(page: Page, listTestID: string): Promise<void> {
  await page.addInitScript((list) => {
    const events: { wheel: boolean; down: boolean; at: number }[] = [];
    (window as unknown as { __wheelEvents: typeof events }).__wheelEvents = events;
    const options = { capture: true, passive: true };
    window.addEventListener('wheel', (e) => events.push({ wheel: true, down: e.deltaY > 0, at: Date.now() }), options);
    document.addEventListener(
      'scroll',
      (e) => {
        if ((e.target as Element | null)?.getAttribute?.('data-testid') === list)
          events.push({ wheel: false, down: false, at: Date.now() });
      },
      options,
    );
  }, listTestID);
}

/**
 * The turns of the wheel towards the end that began among the events recorded from the `from`-th
 * on (a wheel event at least 300 ms after the event before it), how many scroll events of the list
 * came among them, and where the next count starts (needs `recordWheelTurns`).
 */
export async function wheelTurnsSince(
  page: Page,
  from: number,
): Promise<{ turns: number; wheels: number; scrolls: number; next: number }> {
  return page.evaluate((start) => {
    const events = (window as unknown as { __wheelEvents: { wheel: boolean; down: boolean; at: number }[] })
      .__wheelEvents;
    let turns = 0;
    let wheels = 0;
    let scrolls = 0;
    for (let index = start; index < events.length; index += 1) {
      const event = events[index]!;
      if (!event.wheel) {
        scrolls += 1;
        continue;
      }
      wheels += 1;
      const before = events[index - 1];
      if (event.down && (before === undefined || event.at - before.at >= 300)) turns += 1;
    }
    return { turns, wheels, scrolls, next: events.length };
  }, from);
}
