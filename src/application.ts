import { Platform } from 'react-native';

import { createAnalyticsClient, type AnalyticsClient } from './platform/analytics';
import { adsClient } from './platform/ads';
import { openPreferenceStore, type PreferenceStore } from './platform/preferences';
import { AdUtil } from './util/ad_util';
import { formatLogLine, Logger } from './util/log';
import { ScreenObserver } from './util/screen_observer';

/** Process-wide values, each set once at start-up. */
export class Application {
  static sp: PreferenceStore | undefined;
  static analytics: AnalyticsClient | undefined;
  static observer: ScreenObserver | undefined;

  private static loggerInstalled = false;

  static initLogger(): void {
    if (Application.loggerInstalled) return;
    Application.loggerInstalled = true;
    Logger.onRecord((record) => console.log(formatLogLine(record)));
  }

  static initAd(): void {
    const applicationId = Platform.OS === 'ios' ? AdUtil.admobIdForIOS : AdUtil.admobIdForAndroid;
    adsClient.initialize(applicationId);
  }

  /** Completes once the store is open; a store that fails to open leaves `sp` absent. */
  static async initSp(): Promise<void> {
    try {
      Application.sp = await openPreferenceStore();
    } catch {
      Application.sp = undefined;
    }
  }

  static initAnalytics(): void {
    Application.analytics = createAnalyticsClient();
    Application.observer = new ScreenObserver(Application.analytics);
  }
}
