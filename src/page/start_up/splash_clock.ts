/**
 * When the splash's look first reached the screen. The app root draws it before the navigator's
 * code has arrived; the first splash screen's three seconds count from then, so that a slow phone,
 * still loading that code, does not stretch the splash.
 */
export class SplashClock {
  private static firstPaintAt: number | undefined;
  private static taken = false;
  private static warmUpTaken = false;

  /** The app root, once its first frame is on screen; later calls keep the first time. */
  static markFirstPaint(now: number = Date.now()): void {
    SplashClock.firstPaintAt ??= now;
  }

  /**
   * How long the splash screen starting now still has to show: for the first one of the run what
   * is left of `duration` since the first paint; any later one (the route "/" opened again), or one
   * without a painted root, the whole `duration`.
   */
  static takeRemaining(duration: number, now: number = Date.now()): number {
    const paintedAt = SplashClock.taken ? undefined : SplashClock.firstPaintAt;
    SplashClock.taken = true;
    if (paintedAt === undefined) return duration;
    return Math.min(duration, Math.max(0, duration - (now - paintedAt)));
  }

  /** True for the first caller of the run only: the first splash screen prepares the home screen, no later one. */
  static takeWarmUp(): boolean {
    if (SplashClock.warmUpTaken) return false;
    SplashClock.warmUpTaken = true;
    return true;
  }

  static resetForTest(): void {
    SplashClock.firstPaintAt = undefined;
    SplashClock.taken = false;
    SplashClock.warmUpTaken = false;
  }
}
