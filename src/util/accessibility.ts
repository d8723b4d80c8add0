/**
 * The label a screen reader speaks for a control that shows several texts: the non-empty ones in
 * order, with the Chinese comma between them, so that each is heard as a part of its own.
 */
export function spokenLabel(...parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join('，');
}
