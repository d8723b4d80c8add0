import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

// The app's two looks in the browser: the browser's `prefers-color-scheme` turned to one, the app
// drawn in it, and a screenshot's sampled pixels that tell whether a screen paints light.

export type Look = 'light' | 'dark';

/** What pictures and framed pages are painted over with: they keep their own colours in either look. */
const MASK_COLOR = '#101010';
/** Distance between sampled points, in CSS pixels. */
const GRID_STEP = 10;
/** A point at least this bright (relative luminance, 0 to 1) is light: #BCBCBC and above. */
const LIGHT_LUMINANCE = 0.5;
/**
 * A dark screen shows light points only where it draws text or a light toast (a few per cent at the
 * largest text); a light screen shows well over a third even with its bars and pictures.
 */
const LIGHT_SHARE_LIMIT = 0.15;
const LIGHT_SCREEN_SHARE = 0.4;

export interface LookSample {
  /** Share of the sampled points that are light. */
  share: number;
  points: number;
  lightPoints: { x: number; y: number }[];
}

/**
 * Saves the screen in both looks without running the journey twice: the look the browser is in
 * first, then the other one, then back. Light goes to `<base>.png`, dark to `<base>-dark.png`.
 * Answers what the dark shot paints light, empty when it is dark.
 */
export async function shootBothLooks(page: Page, base: string, name: string): Promise<string[]> {
  const pinned = await pinnedLook(page);
  if (pinned) {
    // The reader chose a look: the app no longer follows the browser, so only that look exists.
    await appDrawn(page, pinned);
    return shootLook(page, base, name, pinned);
  }
  const first = await browserLook(page);
  const other: Look = first === 'dark' ? 'light' : 'dark';
  await appDrawn(page, first);
  const faults = await shootLook(page, base, name, first);
  await showLook(page, other);
  faults.push(...(await shootLook(page, base, name, other)));
  await showLook(page, first);
  return faults;
}

/** Turns the browser to `look` and waits until the app has drawn in it. */
export async function showLook(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({ colorScheme: look });
  await appDrawn(page, look);
}

/** Samples the screen as it is now, pictures and frames masked. */
export async function sampleScreen(page: Page): Promise<LookSample> {
  return sample(await maskedShot(page));
}

/** Fails unless the screen on show is in `look` by its sampled pixels. */
export async function expectScreenLook(page: Page, look: Look, what: string): Promise<void> {
  const seen = await sampleScreen(page);
  const fault = look === 'dark' ? darkFault(what, seen) : lightFault(what, seen);
  if (fault) throw new Error(fault);
}

async function shootLook(page: Page, base: string, name: string, look: Look): Promise<string[]> {
  const png = await maskedShot(page);
  // Masks only for sampling: the saved shot shows the screen as a reader sees it.
  await page.screenshot({ path: look === 'light' ? `${base}.png` : `${base}-dark.png` });
  if (look === 'light') return [];
  const fault = darkFault(`${name}-dark`, sample(png));
  return fault ? [fault] : [];
}

function maskedShot(page: Page): Promise<Buffer> {
  return page.screenshot({ mask: [page.locator('img'), page.locator('iframe')], maskColor: MASK_COLOR });
}

function darkFault(what: string, seen: LookSample): string | undefined {
  if (seen.share < LIGHT_SHARE_LIMIT) return undefined;
  const xs = seen.lightPoints.map((p) => p.x);
  const ys = seen.lightPoints.map((p) => p.y);
  const examples = seen.lightPoints
    .filter((_, i) => i % Math.ceil(seen.lightPoints.length / 12) === 0)
    .map((p) => `(${p.x},${p.y})`)
    .join(' ');
  return (
    `the dark shot "${what}" paints a light background: ${percent(seen.share)} of ${seen.points} sampled points are light, ` +
    `within x ${Math.min(...xs)}–${Math.max(...xs)}, y ${Math.min(...ys)}–${Math.max(...ys)}, e.g. at ${examples}`
  );
}

function lightFault(what: string, seen: LookSample): string | undefined {
  return seen.share >= LIGHT_SCREEN_SHARE
    ? undefined
    : `"${what}" should be light, but only ${percent(seen.share)} of it is`;
}

const percent = (share: number) => `${(share * 100).toFixed(0)}%`;

/** The reader's own choice of look, which the app keeps whatever the browser is in. */
async function pinnedLook(page: Page): Promise<Look | undefined> {
  const stored = await page.evaluate(() => localStorage.getItem('pref:appearance')).catch(() => null);
  return stored === 'light' || stored === 'dark' ? stored : undefined;
}

async function browserLook(page: Page): Promise<Look> {
  return (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
}

/** The app names the palette it draws in on the document on every change; two frames later it is on screen. */
async function appDrawn(page: Page, look: Look): Promise<void> {
  await page
    .waitForFunction((wanted) => document.documentElement.style.colorScheme === wanted, look, { timeout: 10_000 })
    .catch(async () => {
      const drawn = await page.evaluate(() => document.documentElement.style.colorScheme).catch(() => '?');
      throw new Error(`the app did not draw in ${look} (its document says "${drawn}")`);
    });
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

function sample(png: Buffer): LookSample {
  const image = decodePng(png);
  const lightPoints: { x: number; y: number }[] = [];
  let points = 0;
  for (let y = GRID_STEP / 2; y < image.height; y += GRID_STEP) {
    for (let x = GRID_STEP / 2; x < image.width; x += GRID_STEP) {
      points += 1;
      if (luminance(image.rgb(x, y)) >= LIGHT_LUMINANCE) lightPoints.push({ x, y });
    }
  }
  return { share: points === 0 ? 0 : lightPoints.length / points, points, lightPoints };
}

/** WCAG's relative luminance of an sRGB colour. */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

interface DecodedImage {
  width: number;
  height: number;
  rgb(x: number, y: number): [number, number, number];
}

/** Decodes the 8-bit RGB or RGBA PNG that a browser's screenshot is. */
export function decodePng(png: Buffer): DecodedImage {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colorType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`a PNG of depth ${depth}, colour type ${colorType}, interlace ${interlace} is not read here`);
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[out + i - channels]! : 0;
      const up = y > 0 ? pixels[out - stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? pixels[out - stride + i - channels]! : 0;
      let value = line[i]!;
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) value += paeth(left, up, upLeft);
      pixels[out + i] = value & 0xff;
    }
  }
  return {
    width,
    height,
    rgb: (x, y) => {
      const at = y * stride + x * channels;
      return [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!];
    },
  };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
