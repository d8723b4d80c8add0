import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { InterstitialAdHandle } from '../platform/ads';
import { AdUtil } from '../util/ad_util';
import { replaceNamed, type AppNavigation } from '../util/navigation';
import { ScreenState, useScreenState } from '../util/screen_state';
import { SplashClock } from '../util/splash_clock';
import { UserManager } from '../util/user_manager';
import { SplashView } from './component/splash_view';

export const SPLASH_DURATION_MS = 3000;

/** The splash screen's timer and ad; the view only starts and stops it. */
export class SplashState extends ScreenState {
  ad: InterstitialAdHandle | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly toHome: () => void) {
    super();
  }

  protected override onStart(): void {
    this._initAd();
    this._initTimer();
  }

  _initAd(): void {
    this.ad = AdUtil.createInterstitialAd();
    this.ad.load();
  }

  /** Three seconds from the splash's first paint: the root drew its look before this screen's code arrived. */
  _initTimer(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this._handOver();
    }, SplashClock.takeRemaining(SPLASH_DURATION_MS));
  }

  _handOver(): void {
    // Start-up benchmarks time the home screen from this mark.
    globalThis.performance?.mark?.('splash-hand-over');
    const user = UserManager.currentUser;
    if (user?.isLoggedIn && user.vip < 1) this.ad?.show();
    this._toHome();
  }

  _toHome(): void {
    this.toHome();
  }

  protected override onDispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.ad?.dispose();
    this.ad = undefined;
  }
}

export function SplashPage(_props: Record<string, unknown>) {
  const navigation = useNavigation<AppNavigation>();
  useScreenState(() => new SplashState(() => replaceNamed(navigation, '/home')));
  // The unseen font line a task after the splash screen's own frame: its layout is work of its own.
  const [warmUpFont, setWarmUpFont] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWarmUpFont(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return <SplashView warmUpFont={warmUpFont} />;
}
