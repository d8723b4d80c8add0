import type { Locator, Page } from 'playwright-core';

/** The smallest touch area of a control, in CSS pixels (points at the phone's scale). */
export const MIN_TOUCH = 44;

/** The controls of the screen on top: what takes a press or a text, as a screen reader finds them. */
const CONTROLS = '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="menuitem"], input, textarea';

export interface TouchAreaOptions {
  /** testIDs of the controls whose size the screen's design fixes below the smallest area. */
  fixedSmall?: readonly string[];
}

interface Area {
  name: string;
  testID: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Index of the control it lies inside (a link inside a row), or -1. */
  inside: number;
}

/**
 * Fails unless every visible control under `root` is at least 44×44 of real layout and no two
 * controls' boxes intersect, except a control nested inside another (it takes its own taps).
 */
export async function expectTouchAreas(
  page: Page,
  root: Locator = page.locator('body'),
  { fixedSmall = [] }: TouchAreaOptions = {},
): Promise<void> {
  const viewport = page.viewportSize();
  const areas: Area[] = await root.evaluate((element, selector) => {
    const found = [...element.querySelectorAll<HTMLElement>(selector)].filter((control) => {
      const style = getComputedStyle(control);
      const box = control.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        control.closest('[aria-hidden="true"]') === null &&
        control.checkVisibility()
      );
    });
    return found.map((control) => {
      const box = control.getBoundingClientRect();
      const name = control.getAttribute('aria-label') ?? control.textContent ?? control.tagName;
      const inside = found.findIndex((other) => other !== control && other.contains(control));
      return {
        name,
        testID: control.getAttribute('data-testid'),
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
        inside,
      };
    });
  }, CONTROLS);
  // Only what lies in the window counts: a list's rows beyond it are not reachable by a tap.
  if (areas.length === 0) throw new Error('no controls found to check');
  const onScreen = areas.filter(
    (a) => !viewport || (a.y < viewport.height && a.y + a.height > 0 && a.x < viewport.width && a.x + a.width > 0),
  );
  const faults: string[] = [];
  for (const area of onScreen) {
    // Subpixel layout may round a 44-point box to 43.99.
    if (
      (area.width < MIN_TOUCH - 0.5 || area.height < MIN_TOUCH - 0.5) &&
      !(area.testID !== null && fixedSmall.includes(area.testID))
    ) {
      faults.push(`"${area.name}" is ${area.width.toFixed(1)}×${area.height.toFixed(1)}`);
    }
  }
  for (let i = 0; i < onScreen.length; i++) {
    for (let j = i + 1; j < onScreen.length; j++) {
      const a = onScreen[i]!;
      const b = onScreen[j]!;
      if (areas[a.inside] === b || areas[b.inside] === a || nested(areas, a, b)) continue;
      const overlapX = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const overlapY = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      // Boxes that only touch share an edge; half a pixel is rounding.
      if (overlapX > 0.5 && overlapY > 0.5)
        faults.push(`"${a.name}" and "${b.name}" overlap by ${overlapX.toFixed(1)}×${overlapY.toFixed(1)}`);
    }
  }
  if (faults.length > 0) throw new Error(`touch areas too small or overlapping:\n  ${faults.join('\n  ')}`);
}

/** One lies somewhere inside the other (a link in a row in a list item). */
function nested(areas: Area[], a: Area, b: Area): boolean {
  const chain = (area: Area) => {
    const seen: Area[] = [];
    for (let at = area.inside; at >= 0 && !seen.includes(areas[at]!); at = areas[at]!.inside) seen.push(areas[at]!);
    return seen;
  };
  return chain(a).includes(b) || chain(b).includes(a);
}

/** Taps a control 2 px inside one corner of its box, where a near miss would land. */
export async function tapAtEdge(
  page: Page,
  control: Locator,
  corner: 'top-left' | 'bottom-right' = 'top-left',
): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await touchTap(
    page,
    corner === 'top-left' ? box.x + 2 : box.x + box.width - 2,
    corner === 'top-left' ? box.y + 2 : box.y + box.height - 2,
  );
}

/** Taps `by` px above (negative: below) the drawn words of a small control: a near miss of a finger. */
export async function tapBeside(page: Page, words: Locator, by: number): Promise<void> {
  const box = await words.boundingBox();
  if (!box) throw new Error('the words are not on screen');
  await touchTap(page, box.x + box.width / 2, by >= 0 ? box.y - by : box.y + box.height - by);
}

/** A finger's tap in the middle of a control, by touch events. */
export async function tapWithFinger(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await touchTap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger's tap at one point, by touch events. */
export async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}
