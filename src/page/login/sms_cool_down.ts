/** Seconds before another SMS code can be asked for. */
export const COOL_DOWN_SECONDS = 60;

export const GET_CODE_TEXT = '获取短信验证码';

/**
 * The code button's count: while above 0 the button shows it and does nothing; a timer of
 * one-second ticks brings it down to 0. The owner stops it when its screen closes.
 */
export class SmsCoolDown {
  count = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly onChange: () => void) {}

  get active(): boolean {
    return this.count > 0;
  }

  /** What the code button reads. */
  get buttonText(): string {
    return this.active ? `${this.count}s` : GET_CODE_TEXT;
  }

  /** What a screen reader says for the code button. */
  get buttonLabel(): string {
    return this.active ? `${this.count}秒后可重新获取验证码` : GET_CODE_TEXT;
  }

  /**
   * The code button's request: the button held at the full count while `send` runs, then counting
   * down after a sent code or offered again after a failure. Null when the screen closed meanwhile;
   * nothing is started then.
   */
  async request(send: () => Promise<boolean>, closed: () => boolean): Promise<boolean | null> {
    this.hold();
    const sent = await send();
    if (closed()) return null;
    if (sent) this.start();
    else this.release();
    return sent;
  }

  /** Holds the button at the full count while the request runs. */
  hold(): void {
    this.count = COOL_DOWN_SECONDS;
    this.onChange();
  }

  /** Offers the button again at once. */
  release(): void {
    this.stop();
    this.count = 0;
    this.onChange();
  }

  /** `_coldDown`: each tick lowers the count by one; at 0 the timer stops. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      this.count = Math.max(0, this.count - 1);
      if (this.count === 0) this.stop();
      this.onChange();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
