import { palettes, type ColorScheme } from './theme';

let schemeInUse: ColorScheme = 'light';

export class AppStyle {
  /** A channel's colour in the palette in use: the colour a site's bar and banner are filled with. */
  static getPrimaryColor(area: string | null | undefined, scheme: ColorScheme = schemeInUse): string {
    const palette = palettes[scheme];
    if (area === 'game') return palette.game;
    if (area === 'culture') return palette.culture;
    return palette.bar;
  }

  /** Called by the look whenever the palette in use changes. */
  static setSchemeInUse(scheme: ColorScheme): void {
    schemeInUse = scheme;
  }
}

// Being replaced by the theme's palette; gone once no screen reads them.
export const primaryColor = palettes.light.primary;
export const gameColor = palettes.light.game;
export const cultureColor = palettes.light.culture;
export const errorColor = palettes.light.error;
export const textInputColors = {
  cursorColor: primaryColor,
  selectionColor: primaryColor,
  selectionHandleColor: primaryColor,
} as const;
