/**
 * The phone number last typed on an account screen, which the next account screen starts with: a
 * value of the running app, kept in memory only and never stored.
 */
export class AccountPhone {
  private static typed = '';

  static get text(): string {
    return AccountPhone.typed;
  }

  static remember(text: string): void {
    AccountPhone.typed = text;
  }

  static resetForTest(): void {
    AccountPhone.typed = '';
  }
}
