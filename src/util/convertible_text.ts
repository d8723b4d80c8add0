import { FIRST_CHANGED_CODE_POINT } from '../value/traditional_characters';

/**
 * Whether some script's table could change `text`: none changes a character below the first one
 * the tables hold, so a text of Latin letters, digits and common punctuation needs no table at all.
 */
export function mayNeedConversion(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) >= FIRST_CHANGED_CODE_POINT) return true;
  return false;
}
