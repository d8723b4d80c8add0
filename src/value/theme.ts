/** The app's two looks; which one is in use follows the phone or the reader's choice. */
export type ColorScheme = 'light' | 'dark';

/** Colours by role. Every colour a screen draws is one of these. */
export interface Palette {
  /** Behind a screen's content. */
  background: string;
  /** Rows, cards and fields that sit on the background. */
  surface: string;
  /** Grouped rows' headers, search fields, image placeholders. */
  surfaceVariant: string;
  /** Dialogs, menus and sheets that float over a screen. */
  elevated: string;
  text: string;
  /** Second lines, times, counts, placeholders. */
  secondaryText: string;
  /** Hairlines between rows; decorative, never the only sign of anything. */
  divider: string;
  /** The edge of a control (a check box, a field), drawn to be seen. */
  border: string;
  /** Links, accents and busy indicators drawn on the background or a surface. */
  primary: string;
  /** The app bars, the tab bar's selected look, the toast: filled with the app's colour. */
  bar: string;
  /** Text and icons drawn on `bar` and on the channel colours. */
  onBar: string;
  /** The second look of text on `bar`: an unselected tab, a count. */
  onBarSecondary: string;
  /** The channels' colours, filled behind `onBar` (a site's bar and banner). */
  game: string;
  culture: string;
  /** What went wrong, and answers that destroy something. */
  error: string;
  /** A pressed row's shade. */
  pressed: string;
  /** The ripple on the background and surfaces; `barRipple` on the filled colours. */
  ripple: string;
  barRipple: string;
  /** Behind a dialog, over the screen it belongs to. */
  scrim: string;
  /** The shadow under a raised bar or menu. */
  shadow: string;
  /** A toast over everything, and its text. */
  toast: string;
  onToast: string;
  /** Text on an image (a banner's title). */
  onImage: string;
  /** The shade under text drawn on an image. */
  imageShade: string;
}

const light: Palette = {
  background: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceVariant: '#EEEEEE',
  elevated: '#FFFFFF',
  text: '#212121',
  secondaryText: '#6B6B6B',
  divider: '#DDDDDD',
  border: '#8A8A8A',
  primary: '#274788',
  bar: '#274788',
  onBar: '#FFFFFF',
  // On the culture colour only white reads at 4.5:1, so the second look of text on the filled
  // colours is white too in light: an unselected tab is told apart by the indicator, not its shade.
  onBarSecondary: '#FFFFFF',
  game: '#3763BB',
  // The channel's first colour gave white text 4.23:1; the nearest darker shade of it gives 4.5:1.
  culture: '#218571',
  // The nearest shade of the first red that still reads at 4.5:1 on surfaceVariant.
  error: '#CE2C2C',
  pressed: 'rgba(0,0,0,0.08)',
  ripple: 'rgba(0,0,0,0.12)',
  barRipple: 'rgba(255,255,255,0.32)',
  scrim: 'rgba(0,0,0,0.4)',
  shadow: '#000000',
  toast: '#274788',
  onToast: '#FFFFFF',
  onImage: '#FFFFFF',
  imageShade: 'rgba(0,0,0,0.55)',
};

const dark: Palette = {
  background: '#121212',
  surface: '#1E1E1E',
  surfaceVariant: '#2C2C2C',
  elevated: '#2C2C2C',
  text: '#E8E8E8',
  secondaryText: '#A6A6A6',
  divider: '#333333',
  border: '#7A7A7A',
  primary: '#8AA8E8',
  bar: '#1F3563',
  onBar: '#FFFFFF',
  onBarSecondary: '#C1CADC',
  game: '#2C4F96',
  culture: '#17604F',
  error: '#F28B82',
  pressed: 'rgba(255,255,255,0.10)',
  ripple: 'rgba(255,255,255,0.16)',
  barRipple: 'rgba(255,255,255,0.24)',
  scrim: 'rgba(0,0,0,0.6)',
  shadow: '#000000',
  toast: '#E8E8E8',
  onToast: '#121212',
  onImage: '#FFFFFF',
  imageShade: 'rgba(0,0,0,0.6)',
};

export const palettes: Readonly<Record<ColorScheme, Readonly<Palette>>> = { light, dark };

/** Font sizes at the standard text size, smallest first. */
export const typeScale = {
  micro: 10,
  caption: 12,
  small: 13,
  body: 14,
  emphasis: 15,
  subtitle: 16,
  title: 18,
  headline: 20,
  display: 24,
  hero: 28,
} as const;

export type TypeRole = keyof typeof typeScale;

export const spacing = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

export const radii = { s: 4, m: 8, l: 12, round: 999 } as const;

/** The smallest touch area a control gets, in points of real layout (the web build ignores `hitSlop`). */
export const TOUCH_SIZE = 44;

/** The reader's text sizes in the settings, and the factor each puts on the type scale. */
export const textSizes = { standard: 1, large: 1.15, extraLarge: 1.3 } as const;

export type TextSize = keyof typeof textSizes;

/** Everything a screen draws with: the palette in use and the type scale at the reader's size. */
export interface Theme {
  readonly scheme: ColorScheme;
  readonly colors: Readonly<Palette>;
  /** Font sizes, already at the reader's size. */
  readonly type: Readonly<Record<TypeRole, number>>;
  readonly spacing: typeof spacing;
  readonly radii: typeof radii;
  readonly touch: number;
  /** The factor on font sizes and line heights that the app applies itself. */
  readonly textScale: number;
  /** How much larger text really is than at the standard size, the phone's own scale included. */
  readonly layoutScale: number;
  /** A font size or line height that is `size` at the standard text size. */
  font(size: number): number;
  /** A height that holds text and is `size` at the standard text size: it grows as text does. */
  sized(size: number): number;
}

/**
 * The theme for a look. `textScale` is what the app multiplies its font sizes by; `systemScale` is
 * the part of the text's size that the platform applies by itself (the phone's font scale), which
 * only heights that hold text need to know.
 */
export function makeTheme(scheme: ColorScheme, textScale = 1, systemScale = 1): Theme {
  const font = (size: number) => Math.round(size * textScale * 10) / 10;
  const type = Object.fromEntries(Object.entries(typeScale).map(([role, size]) => [role, font(size)])) as Record<
    TypeRole,
    number
  >;
  const layoutScale = textScale * systemScale;
  return {
    scheme,
    colors: palettes[scheme],
    type,
    spacing,
    radii,
    touch: TOUCH_SIZE,
    textScale,
    layoutScale,
    font,
    sized: (size) => Math.ceil(size * layoutScale),
  };
}
