import { screen, waitFor, within } from '@testing-library/react-native';

type Drawn = { children: readonly (Drawn | string)[] };

/** The text drawn inside `element`, its nested runs joined. */
export function drawnText(element: Drawn): string {
  return element.children.map((child) => (typeof child === 'string' ? child : drawnText(child))).join('');
}

/** The message area of the account screen `testID`: its error lines newest first, then its note. */
export function messageAreaOf(testID: string): string {
  return drawnText(within(screen.getByTestId(testID)).getByTestId('account-message'));
}

/** The words under the fields of the account screen `testID`, in order, the empty ones left out. */
export function fieldErrorsOf(testID: string): string[] {
  const page = within(screen.getByTestId(testID));
  return [...page.queryAllByTestId('field-error'), ...page.queryAllByTestId('user-agreement-error')]
    .map(drawnText)
    .filter((text) => text.length > 0);
}

/** Resolves once the message area of the account screen `testID` reads `text`. */
export async function untilMessageArea(testID: string, text: string): Promise<void> {
  await waitFor(() => expect(messageAreaOf(testID)).toBe(text));
}
