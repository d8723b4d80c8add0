import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { InterstitialAdHandle } from '../platform/ads';
import { AdUtil } from './ad_util';

/** A return after strictly more than this long in the background shows the pending ad. */
const AD_AFTER_BACKGROUND_MS = 1_800_000;

/**
 * The ad shown when the app comes back after a long time in the background. It listens to the app
 * lifecycle once per process, while any home screen exists: a login leaves the old home screen
 * under the new one, and two listeners would prepare and show two ads.
 */
export class ReturnAd {
  /** When the app last went to the background; 0 before the first time. */
  static pausedAt = 0;
  /** The ad prepared when the app last went to the background. */
  static pendingAd: InterstitialAdHandle | undefined;

  private static homeScreens = 0;
  private static subscription: NativeEventSubscription | undefined;

  /** A home screen exists from now on; returns the function to call when it goes. */
  static attach(): () => void {
    ReturnAd.homeScreens += 1;
    ReturnAd.subscription ??= AppState.addEventListener('change', (status) =>
      ReturnAd.didChangeAppLifecycleState(status),
    );
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      ReturnAd.homeScreens -= 1;
      if (ReturnAd.homeScreens === 0) ReturnAd.stop();
    };
  }

  static didChangeAppLifecycleState(status: AppStateStatus): void {
    if (status === 'background') {
      ReturnAd.pausedAt = Date.now();
      ReturnAd.pendingAd?.dispose();
      ReturnAd.pendingAd = AdUtil.createInterstitialAd();
      ReturnAd.pendingAd.load();
    } else if (status === 'active') {
      if (ReturnAd.pausedAt > 0 && Date.now() - ReturnAd.pausedAt > AD_AFTER_BACKGROUND_MS) ReturnAd.pendingAd?.show();
    }
  }

  /** Forgets everything, as a new process would, without telling the ads client. */
  static resetForTest(): void {
    ReturnAd.subscription?.remove();
    ReturnAd.subscription = undefined;
    ReturnAd.pendingAd = undefined;
    ReturnAd.homeScreens = 0;
    ReturnAd.pausedAt = 0;
  }

  /** With the last home screen gone: no lifecycle registration, no ad held. */
  private static stop(): void {
    ReturnAd.subscription?.remove();
    ReturnAd.subscription = undefined;
    ReturnAd.pendingAd?.dispose();
    ReturnAd.pendingAd = undefined;
  }
}
