export const primaryColor = '#274788';
export const gameColor = '#3763BB';
export const cultureColor = '#228A75';
/** What went wrong (a check's words under its field, a refusal in a form's message area), and answers that destroy something. */
export const errorColor = '#D32F2F';

export class AppStyle {
  static getPrimaryColor(area: string | null | undefined): string {
    if (area === 'game') return gameColor;
    if (area === 'culture') return cultureColor;
    return primaryColor;
  }
}

/** The app theme's text cursor and selection colours; every text field spreads these. */
export const textInputColors = {
  cursorColor: primaryColor,
  selectionColor: primaryColor,
  selectionHandleColor: primaryColor,
} as const;
