import { CommonUtil } from '../../util/common_uitl';

/** The time words of a server timestamp; one the parser cannot read shows nothing rather than failing the row. */
export function timeWords(text: string | null): string {
  try {
    return CommonUtil.generateTimeWords(text);
  } catch {
    return '';
  }
}
