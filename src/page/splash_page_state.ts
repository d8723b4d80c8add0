import type { InterstitialAdHandle } from '../platform/ads';
import { AdUtil } from '../util/ad_util';
import type { ScreenNavigator } from '../util/navigation';
import { ScreenState } from '../util/screen_state';
import { SplashClock } from './start_up/splash_clock';
import { UserManager } from '../util/user_manager';
import { AppConfigWrapper } from '../wrapper/app_config_wrapper';
import { afterHomeScreenCode } from './start_up/home_code';

export const SPLASH_DURATION_MS = 3000;
/** The unseen warm-up of the home screen is drawn only with at least this long left before the hand-over. */
export const WARM_UP_LEAD_MS = 500;

/**
 * Where the unseen warm-up of the home screen's first frame stands: waiting for the home screen's
 * code and the configuration, drawing, or done (drawn and thrown away, or never to be drawn).
 */
export type WarmUpPhase = 'waiting' | 'drawing' | 'done';

/** The splash screen's timer, ad and warm-up; the view only starts and stops it. */
export class SplashState extends ScreenState {
  ad: InterstitialAdHandle | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  warmUp: WarmUpPhase = 'waiting';

  private handOverAt = Number.POSITIVE_INFINITY;
  private warmUpWaits: (() => void)[] = [];

  constructor(private readonly navigator: Pick<ScreenNavigator, 'replace'>) {
    super();
  }

  protected override onStart(): void {
    this._initAd();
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
      this._handOver();
    }, remaining);
  }

  /**
   * The first splash of the run draws the home screen's first frame once, unseen, as soon as the
   * home screen's code is in and the configuration read during the splash has arrived, if that
   * still leaves time before the hand-over. It asks for neither: without them nothing is drawn.
   */
  _initWarmUp(): void {
    if (!SplashClock.takeWarmUp()) {
      this.warmUp = 'done';
      return;
    }
    let codeIn = false;
    let configured = AppConfigWrapper.latest !== undefined;
    const drawWhenDue = () => {
      if (this.warmUp !== 'waiting' || !codeIn || !configured) return;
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
  }

  /** The view, once the warm-up's frame has been drawn: it is thrown away. */
  _warmedUp(): void {
    if (this.warmUp !== 'drawing') return;
    this.warmUp = 'done';
    this.changed();
  }

  _handOver(): void {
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
