// Colours as the style sheets write them, read into numbers: for contrast figures and for telling
// whether a drawn colour is one of a palette's, whatever case or spelling it was written in.

/** Red, green and blue from 0 to 255, alpha from 0 to 1. */
export type Rgba = readonly [r: number, g: number, b: number, a: number];

const WHITE: Rgba = [255, 255, 255, 1];
const BLACK: Rgba = [0, 0, 0, 1];
const named: Record<string, Rgba> = { white: WHITE, black: BLACK, transparent: [0, 0, 0, 0] };

/** The colour a style value names, or null for a value that names no colour this reads. */
export function parseColour(value: string): Rgba | null {
  const text = value.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex !== undefined && [3, 4, 6, 8].includes(hex.length)) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join('') : hex;
    const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [byte(0), byte(1), byte(2), digits.length === 8 ? byte(3) / 255 : 1];
  }
  const functional = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (functional !== undefined) {
    const parts = functional
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if ((parts.length === 3 || parts.length === 4) && parts.every(Number.isFinite)) {
      const [r = 0, g = 0, b = 0, a = 1] = parts;
      return [r, g, b, a];
    }
    return null;
  }
  return named[text] ?? null;
}

/** One spelling per colour: two values that draw the same colour give the same key. */
export function colourKey(value: string): string | null {
  const colour = parseColour(value);
  if (!colour) return null;
  const [r, g, b, a] = colour;
  return `${r},${g},${b},${Math.round(a * 1000) / 1000}`;
}

/** `top` drawn over `under` (alpha compositing in sRGB, as the screen does it). */
export function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  const mix = (i: 0 | 1 | 2) => top[i] * a + under[i] * (1 - a);
  return [mix(0), mix(1), mix(2), 1];
}

/** WCAG 2.1 relative luminance of an opaque colour. */
export function relativeLuminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const s = channel / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2.1 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

export const opaque = { white: WHITE, black: BLACK } as const;
