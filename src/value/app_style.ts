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
