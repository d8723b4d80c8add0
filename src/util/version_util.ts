/**
 * Compares two dotted version names from the left, part by part: parts that are both decimal
 * numbers compare as numbers (so 1.1.10 is newer than 1.1.9), any other pair of parts as text,
 * code unit by code unit; a missing part counts as "0", so 1.2 equals 1.2.0.
 * Negative when `a` is older, positive when it is newer, 0 when they are equal.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const order = compareParts(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

const DIGITS = /^\d+$/;

function compareParts(a: string, b: string): number {
  if (DIGITS.test(a) && DIGITS.test(b)) {
    // Compared as digit strings, so that no part is too long for a number.
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}
