import type { Locator } from 'playwright-core';

import { homeTab } from '../controls';
import { waitUntil } from '../gestures';
import { requestLog, shown, type JourneyContext } from '../harness';

// A finger on a news card pulls the list down from its top, by touch events: the card shows its
// pressed look until the pull starts and then drops it; a ring follows the finger, turning as it
// goes; letting go past the distance refreshes the list, and the card under the finger never opens.
// A mouse's pull, whose release clicks the card it began on, opens nothing either.
export default async function journey({ page, appURL, platformURL, screenshot }: JourneyContext): Promise<void> {
  await page.goto(appURL);
  await homeTab(page, 'GAME+').click({ timeout: 20_000 });
  const news = page.getByTestId('news-list-page');
  const card = news.getByTestId('news-card').first();
  await card.waitFor({ timeout: 15_000 });
  const box = await card.boundingBox();
  if (!box) throw new Error('the first news card is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const firstPages = async () =>
    (await requestLog(platformURL)).filter((r) => /module=Exotic.*offset=0/.test(r)).length;
  const pagesBefore = await firstPages();

  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: dy === undefined ? [] : [{ x, y: y + dy, id: 1 }],
    });
  try {
    await touch('touchStart', 0);
    // The card takes the finger first, and says so: this is the look the pull must take away.
    await waitUntil(() => pressed(card), 'the pressed look of the card under the finger');
    for (let dy = 4; dy <= 16; dy += 4) await touch('touchMove', dy);
    await waitUntil(async () => !(await pressed(card)), 'the card to drop its pressed look as the pull starts');
    const ring = shown(page, 'refresh-ring');
    await ring.waitFor({ timeout: 5_000 });
    const early = await turnOf(ring);
    for (let dy = 20; dy <= 48; dy += 4) await touch('touchMove', dy);
    await waitUntil(async () => (await turnOf(ring)) !== early, 'the ring to turn with the finger');
    if (await pressed(card)) throw new Error('the card looks pressed again during the pull');
    await screenshot('pull-ring');
    for (let dy = 52; dy <= 100; dy += 8) await touch('touchMove', dy);
    await touch('touchEnd');
  } finally {
    await session.detach();
  }

  // The pull refreshed the list, and the card it began on opened nothing.
  await waitUntil(async () => (await firstPages()) > pagesBefore, 'the first page asked again by the pull', 15_000);
  await shown(page, 'refresh-spinner').waitFor({ state: 'detached', timeout: 15_000 });
  await card.waitFor();
  if ((await page.locator('iframe').count()) > 0) throw new Error('the pull opened the card under the finger');

  // A mouse pulls too. A short pull, let go still over the card, sends the card a click, which
  // opens nothing; the full pull after it refreshes the list, by which time a viewer would be open.
  const pagesBeforeMouse = await firstPages();
  for (const distance of [30, 100]) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let dy = 10; dy <= distance; dy += 10) await page.mouse.move(x, y + dy);
    await page.mouse.up();
  }
  await waitUntil(
    async () => (await firstPages()) > pagesBeforeMouse,
    'the first page asked again by the mouse',
    15_000,
  );
  await shown(page, 'refresh-spinner').waitFor({ state: 'detached', timeout: 15_000 });
  if ((await page.locator('iframe').count()) > 0) throw new Error('the mouse pull opened the card it began on');
}

/** Whether the pressable shows its pressed look (its dimmed opacity). */
function pressed(element: Locator): Promise<boolean> {
  return element.evaluate((node) => Number(getComputedStyle(node).opacity) < 1);
}

/** The ring's turn, as the browser computed its transform. */
function turnOf(ring: Locator): Promise<string> {
  return ring.evaluate((node) => getComputedStyle(node).transform);
}
