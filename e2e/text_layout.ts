import type { Page } from 'playwright-core';

interface TextLine {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Fails if the drawn text of two elements on screen overlaps (icons aside): every line of text as the browser
 * laid it out, cut to what its scrolling or clipping containers let show, each line as high as its
 * line height (a font's glyph box may reach past a tight line height without touching anything).
 */
export async function expectTextApart(page: Page, what: string): Promise<void> {
  const lines: TextLine[][] = await page.evaluate(() => {
    const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const holders = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
      (element) =>
        [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') &&
        element.closest('[aria-hidden="true"]') === null &&
        // An icon is a glyph of the icon font: a badge sits on its corner by design.
        !/app-icons/i.test(getComputedStyle(element).fontFamily) &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    return holders.map((element) => {
      // What the containers that clip let show of this element: a list's rows beyond its edge, a cut line.
      let clip = { ...viewport };
      for (let at: HTMLElement | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      const text = (element.textContent ?? '').trim().slice(0, 24);
      const range = document.createRange();
      const found: { text: string; x: number; y: number; width: number; height: number }[] = [];
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          let top = rect.top;
          let bottom = rect.bottom;
          if (Number.isFinite(lineHeight) && lineHeight < rect.height) {
            const middle = (rect.top + rect.bottom) / 2;
            top = middle - lineHeight / 2;
            bottom = middle + lineHeight / 2;
          }
          const left = Math.max(rect.left, clip.left);
          const right = Math.min(rect.right, clip.right);
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
          if (right - left > 0.5 && bottom - top > 0.5)
            found.push({ text, x: left, y: top, width: right - left, height: bottom - top });
        }
      }
      return found;
    });
  });
  const shown = lines.filter((l) => l.length > 0);
  if (shown.length === 0) throw new Error(`${what}: no text on screen to check`);
  const faults: string[] = [];
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      for (const a of shown[i]!) {
        const b = shown[j]!.find((other) => overlap(a, other));
        if (!b) continue;
        faults.push(`"${a.text}" (${box(a)}) and "${b.text}" (${box(b)}) overlap by ${overlapSize(a, b)}`);
        break;
      }
    }
  }
  if (faults.length > 0) throw new Error(`${what}: text overlaps:\n  ${faults.join('\n  ')}`);
}

/** The CSS font size of the element that holds `text`, exactly. */
export async function fontSizeOf(page: Page, text: string): Promise<number> {
  const element = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  return element.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
}

// A pixel of shared edge or rounding is not an overlap.
const overlap = (a: TextLine, b: TextLine) => overlapX(a, b) > 1 && overlapY(a, b) > 1;
const overlapX = (a: TextLine, b: TextLine) => Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
const overlapY = (a: TextLine, b: TextLine) => Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
const overlapSize = (a: TextLine, b: TextLine) => `${overlapX(a, b).toFixed(1)}×${overlapY(a, b).toFixed(1)}`;
const box = (l: TextLine) => `${l.x.toFixed(0)},${l.y.toFixed(0)} ${l.width.toFixed(0)}×${l.height.toFixed(0)}`;
