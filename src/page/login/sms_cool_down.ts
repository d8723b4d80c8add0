import { appText } from '../../util/app_texts';

/** Seconds before another SMS code can be asked for. */
const COOL_DOWN_SECONDS = 60;

/** What a code is asked for; each has a cool-down of its own. */
export type SmsPurpose = 'register' | 'reset';

/**
 * When a code may be asked for again, by purpose and phone number, for the whole run of the app:
 * closing the screen and opening it again must not offer a second code early.
 */
const readyAt = new Map<string, number>();

/**
 * The code button's count, for the phone number now typed: while above 0 the button shows it and
 * does nothing; one-second ticks bring it down to 0. The owner stops the ticks when its screen
 * closes; the number's cool-down goes on and shows again on the next screen for it.
 */
export class SmsCoolDown {
  count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phone = '';
  private requesting = false;

  constructor(
    private readonly purpose: SmsPurpose,
    private readonly onChange: () => void,
  ) {}

  /** Forgets every cool-down of the run. */
  static resetForTest(): void {
    readyAt.clear();
  }

  get active(): boolean {
    return this.count > 0;
  }

  /** What the code button reads, in the script in use when drawn. */
  get buttonText(): string {
    return this.active ? `${this.count}s` : appText('smsCodeGet');
  }

  /** What a screen reader says for the code button. */
  get buttonLabel(): string {
    return this.active ? appText('smsCodeWaitLabel', { count: this.count }) : appText('smsCodeGet');
  }

  /** The phone field changed: from now on the count is that of `phone` (as it is sent). */
  follow(phone: string): void {
    if (phone === this.phone) return;
    this.phone = phone;
    if (!this.requesting) this.resume();
  }

  /**
   * The code button's request for `phone`: the button held at the full count while `send` runs,
   * then counting down after a sent code or offered again after a failure. Null when the screen
   * closed meanwhile; a code sent then still starts its number's cool-down.
   */
  async request(phone: string, send: () => Promise<boolean>, closed: () => boolean): Promise<boolean | null> {
    this.requesting = true;
    this.stop();
    this.count = COOL_DOWN_SECONDS;
    this.onChange();
    let sent = false;
    try {
      sent = await send();
    } finally {
      this.requesting = false;
      if (sent) readyAt.set(keyOf(this.purpose, phone), Date.now() + COOL_DOWN_SECONDS * 1000);
      if (!closed()) this.resume();
    }
    return closed() ? null : sent;
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** `_coldDown`: the count of the number typed, then a tick at each whole second left until 0. */
  private resume(): void {
    this.stop();
    const left = millisecondsLeft(keyOf(this.purpose, this.phone));
    this.count = Math.ceil(left / 1000);
    if (left > 0) this.timer = setTimeout(() => this.resume(), left % 1000 || 1000);
    this.onChange();
  }
}

function keyOf(purpose: SmsPurpose, phone: string): string {
  return `${purpose}\n${phone}`;
}

function millisecondsLeft(key: string): number {
  const at = readyAt.get(key);
  if (at === undefined) return 0;
  const left = at - Date.now();
  if (left <= 0) readyAt.delete(key);
  return Math.max(0, left);
}
