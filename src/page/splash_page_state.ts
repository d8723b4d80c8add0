import type { InterstitialAdHandle } from '../platform/ads';
import { AdUtil } from '../util/ad_util';
import { chineseScript } from '../util/chinese_script';
import type { ScreenNavigator } from '../util/navigation';
import { ScreenState } from '../util/screen_state';
import { SplashClock } from './start_up/splash_clock';
import { UserManager } from '../util/user_manager';
import { AppConfigWrapper } from '../wrapper/app_config_wrapper';
import { afterHomeScreenCode } from './start_up/home_code';

export const SPLASH_DURATION_MS = 3000;
/**
 * How long past its three seconds the splash waits for a 繁體 reader's tables, so that the first
 * grid is drawn converted; tables slower than that (or failing) are not waited for, and the texts
 * follow when they come. The splash then still leaves the screen within 3.2 s.
 */
export const SCRIPT_WAIT_MS = 100;
/** The unseen warm-up of the home screen is drawn only with at least this long left before the hand-over. */
export const WARM_UP_LEAD_MS = 500;

/**
 * Where the unseen warm-up of the home screen's first frame stands: waiting for the home screen's
 * code, the configuration and the reader's script, drawing, or done (drawn and thrown away, or
 * never to be drawn).
 */
export type WarmUpPhase = 'waiting' | 'drawing' | 'done';

/** The splash screen's timer, ad and warm-up; the view only starts and stops it. */
export class SplashState extends ScreenState {
  ad: InterstitialAdHandle | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  warmUp: WarmUpPhase = 'waiting';

  private handOverAt = Number.POSITIVE_INFINITY;
  private warmUpWaits: (() => void)[] = [];
  private scriptReady = false;
  private timeIsUp = false;
  private handedOver = false;

  constructor(private readonly navigator: Pick<ScreenNavigator, 'replace'>) {
    super();
  }

  protected override onStart(): void {
    this._initAd();
    this._waitForScript();
    this._initTimer();
    this._initWarmUp();
  }

  _initAd(): void {
    this.ad = AdUtil.createInterstitialAd();
    this.ad.load();
  }

  /** Three seconds from the splash's first paint: the root drew its look before this screen's code arrived. */
  _initTimer(): void {
    const remaining = SplashClock.takeRemaining(SPLASH_DURATION_MS);
    this.handOverAt = Date.now() + remaining;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._timeIsUp();
    }, remaining);
  }

  /** The reader's script: at once for a 简体 reader, once a 繁體 reader's tables are in (or failed). */
  _waitForScript(): void {
    const ready = () => {
      if (this.disposed) return;
      this.scriptReady = true;
      if (this.timeIsUp) this._handOver();
    };
    chineseScript.ready().then(ready, ready);
  }

  /** The three seconds are over: the hand-over now, or once the script is ready, but not much later. */
  private _timeIsUp(): void {
    this.timeIsUp = true;
    if (this.scriptReady) return this._handOver();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._handOver();
    }, SCRIPT_WAIT_MS);
  }

  /**
   * The first splash of the run draws the home screen's first frame once, unseen, as soon as the
   * home screen's code is in and the configuration read during the splash has arrived, if that
   * still leaves time before the hand-over; and in the reader's script, so a 繁體 reader's frame
   * waits for the tables too. It asks for neither: without them nothing is drawn.
   */
  _initWarmUp(): void {
    if (!SplashClock.takeWarmUp()) {
      this.warmUp = 'done';
      return;
    }
    let codeIn = false;
    let configured = AppConfigWrapper.latest !== undefined;
    let scripted = false;
    const drawWhenDue = () => {
      if (this.warmUp !== 'waiting' || !codeIn || !configured || !scripted) return;
      this.stopWaitingForWarmUp();
      this.warmUp = this.handOverAt - Date.now() >= WARM_UP_LEAD_MS ? 'drawing' : 'done';
      this.changed();
    };
    this.warmUpWaits.push(
      AppConfigWrapper.arrivals.listen(() => {
        configured = true;
        drawWhenDue();
      }),
    );
    this.warmUpWaits.push(
      afterHomeScreenCode(() => {
        codeIn = true;
        drawWhenDue();
      }),
    );
    let waiting = true;
    const ready = () => {
      if (!waiting) return;
      scripted = true;
      drawWhenDue();
    };
    chineseScript.ready().then(ready, ready);
    this.warmUpWaits.push(() => (waiting = false));
  }

  /** The view, once the warm-up's frame has been drawn: it is thrown away. */
  _warmedUp(): void {
    if (this.warmUp !== 'drawing') return;
    this.warmUp = 'done';
    this.changed();
  }

  _handOver(): void {
    if (this.handedOver || this.disposed) return;
    this.handedOver = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    // Whatever the warm-up's state, none of it outlives the splash's own screen.
    this.stopWaitingForWarmUp();
    if (this.warmUp !== 'done') {
      this.warmUp = 'done';
      this.changed();
    }
    // Start-up benchmarks time the home screen from this mark.
    globalThis.performance?.mark?.('splash-hand-over');
    const user = UserManager.currentUser;
    if (user?.isLoggedIn && user.vip < 1) this.ad?.show();
    this._toHome();
  }

  _toHome(): void {
    this.navigator.replace('/home');
  }

  private stopWaitingForWarmUp(): void {
    for (const stop of this.warmUpWaits) stop();
    this.warmUpWaits = [];
  }

  protected override onDispose(): void {
    this.stopWaitingForWarmUp();
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.ad?.dispose();
    this.ad = undefined;
  }
}
