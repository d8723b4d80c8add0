import { Platform } from 'react-native';

import { createAnalyticsClient, type AnalyticsClient } from './platform/analytics';
import { adsClient } from './platform/ads';
import { openPreferenceStore, type PreferenceStore } from './platform/preferences';
import { AdUtil } from './util/ad_util';
import { DatabaseUtil, type TableDefinition } from './util/database_util';
import { formatLogLine, Logger } from './util/log';
import { ScreenObserver } from './util/screen_observer';
import { UserManager } from './util/user_manager';

const logger = new Logger('application');

/** Where screen views go when the build has no analytics app (no service files were given). */
const silentAnalytics: AnalyticsClient = { logScreenView: () => undefined };

/** Process-wide values, each set once at start-up. */
export class Application {
  private static preferences: PreferenceStore | undefined;
  static analytics: AnalyticsClient | undefined;
  static observer: ScreenObserver | undefined;

  private static loggerInstalled = false;

  static get sp(): PreferenceStore | undefined {
    return Application.preferences;
  }

  /** The opened store, handed to the user session too: util/ never reaches up to the app. */
  static set sp(store: PreferenceStore | undefined) {
    Application.preferences = store;
    UserManager.setPreferenceStore(store);
  }

  static initLogger(): void {
    if (Application.loggerInstalled) return;
    Logger.onRecord((record) => console.log(formatLogLine(record)));
    Application.loggerInstalled = true;
  }

  static initAd(): void {
    const applicationId = Platform.OS === 'ios' ? AdUtil.admobIdForIOS : AdUtil.admobIdForAndroid;
    const { childDirectedTreatment, testDevices } = AdUtil.targeting;
    void adsClient.initialize(applicationId, { childDirectedTreatment, testDevices: [...testDevices] });
  }

  /** Completes once the store is open; a store that fails to open leaves `sp` absent. */
  static async initSp(): Promise<void> {
    try {
      Application.sp = await openPreferenceStore();
    } catch (error) {
      logger.severe('打开偏好存储有误', error);
      Application.sp = undefined;
    }
  }

  /** Gives the cache database its tables (from the app root: they live above util/); it opens on first use. */
  static initDatabase(tables: readonly TableDefinition[]): void {
    DatabaseUtil.registerTables(tables);
  }

  static initAnalytics(): void {
    let client: AnalyticsClient;
    try {
      client = createAnalyticsClient();
    } catch (error) {
      logger.severe('统计服务未配置，不上报页面访问', error);
      client = silentAnalytics;
    }
    Application.analytics = client;
    Application.observer = new ScreenObserver(client);
  }

  /**
   * Runs one step of the start-up sequence: a step that fails is logged and skipped, so that the
   * app root is registered whatever happens before it.
   */
  static startUpStep(message: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      logger.severe(message, error);
      // Without its printer the log reaches nobody: say it on the console itself.
      if (!Application.loggerInstalled) console.error(`application: ${message}`, error);
    }
  }
}
