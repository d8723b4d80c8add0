import type { AppConfig } from '../../model/app/app_config';
import type { TextKey } from '../../util/app_texts';
import { packageInfoSource } from '../../platform/package_info';
import { eventBus } from '../../util/event_bus';
import { Logger } from '../../util/log';
import { NetworkUtil } from '../../util/network_util';
import { NewestAnswer } from '../../util/newest_answer';
import { openOutside } from '../../util/open_outside';
import type { ScreenNavigator } from '../../util/navigation';
import { networkErrorText } from '../../util/paged_list_state';
import { RefreshIndicator } from '../../util/refresh_indicator';
import { ScreenState } from '../../util/screen_state';
import { siteURL } from '../../util/settings';
import { ToastUtil } from '../../util/toast_util';
import { UserManager } from '../../util/user_manager';
import { compareVersions } from '../../util/version_util';
import type { User } from '../../vo/user';
import { AppConfigWrapper } from '../../wrapper/app_config_wrapper';
import { APP_VERSION_KEY, UNREAD_MESSAGE_KEY, type IndicatorController, type IndicatorMap } from './indicator_map';

const logger = new Logger('person_page');

/** The entries' titles, by entry (keys of the catalogue). */
export const ROW_TITLES = {
  account: 'personAccount',
  my: 'personMy',
  settings: 'settingsTitle',
  message: 'personMessages',
  agreement: 'personAgreement',
  version: 'personVersion',
} as const satisfies Record<string, TextKey>;
/** The main site's page that offers the app's newest package. */
export const APP_DOWNLOAD_PAGE = 'Varozariv:AppDownload';
export const REFRESH_INTERVAL_MS = 30_000;
/** What the update check compares with when the configuration names no version. */
const DEFAULT_LATEST_VERSION = '1.0.0';

export interface PersonPageProps {
  /** Where this page publishes the indicator map that the home screen turns into its badge. */
  indicatorController: IndicatorController;
  /** Set while a newer home screen lies above this one: the covered one stops polling. */
  covered?: boolean;
}

/**
 * The person tab: who is logged in, the entries of the personal area, and the two numbers of the
 * home screen's badge (unread messages, a newer app version), kept fresh every 30 seconds.
 */
export class PersonPageState extends ScreenState {
  indicatorMap: IndicatorMap = {};
  /** The user whose unread messages are counted: the one logged in at start, or the first found later. */
  countedUser: User | null = null;
  appVersion: string | null = null;
  readonly refreshIndicator = new RefreshIndicator(() => this.changed());

  private timer: ReturnType<typeof setInterval> | undefined;
  private timerWanted = false;
  private covered = false;
  private refreshesRunning = 0;
  /** One ticket per refresh: an older answer never overwrites a newer one that was published. */
  private readonly refreshes = new NewestAnswer();

  constructor(
    private readonly indicatorController: IndicatorController,
    private readonly navigator: Pick<ScreenNavigator, 'push'>,
  ) {
    super();
  }

  get loggedIn(): boolean {
    return UserManager.isLoggedIn;
  }

  /** The user the screen shows; read at every draw. */
  get currentUser(): User | null {
    return UserManager.currentUser;
  }

  get unreadCount(): number {
    return this.indicatorMap[UNREAD_MESSAGE_KEY] ?? 0;
  }

  get showsNewVersion(): boolean {
    return (this.indicatorMap[APP_VERSION_KEY] ?? 0) > 0;
  }

  protected override onStart(): Promise<void> {
    return this._init();
  }

  protected override onDispose(): void {
    eventBus.off('EventSessionExpired', this.onSessionExpired);
    this.timerWanted = false;
    this.syncTimer();
  }

  /** The server ended the session: the tab and its badge look logged out, as a new home screen's would. */
  private readonly onSessionExpired = (): void => {
    if (this.disposed) return;
    this.indicatorMap = {};
    // An answer already on its way belongs to the session that ended.
    this.refreshes.dropAll();
    this.indicatorController.add(this.indicatorMap);
    this.changed();
  };

  /** The package version, the counted user, the 30-second timer, then a refresh with its spinner. */
  async _init(): Promise<void> {
    let version: string | null = null;
    try {
      version = (await packageInfoSource.getPackageInfo()).version;
    } catch {
      // Without a version name no update is ever marked; the counts still work.
    }
    if (this.disposed) return;
    eventBus.off('EventSessionExpired', this.onSessionExpired);
    eventBus.on('EventSessionExpired', this.onSessionExpired);
    this.countedUser = UserManager.currentUser;
    this.appVersion = version;
    this.indicatorMap = {};
    this.timerWanted = true;
    this.syncTimer();
    this.changed();
    await this._showRefreshIndicator();
  }

  /** What a pull does, and what the page does by itself once it has started. */
  async _showRefreshIndicator(): Promise<void> {
    await this.refreshIndicator.show(() => this._refresh(true));
  }

  /**
   * The unread count and the app configuration, then the indicator map published and the screen
   * redrawn. Logged out it does nothing; a request that fails or is refused leaves map, stream and
   * screen as they were (the last count stays, never 0 for "unknown"), writes a log record, and only
   * a refresh the reader asked for says so.
   */
  async _refresh(reportFailure = false): Promise<void> {
    if (!UserManager.isLoggedIn) return;
    this.countedUser ??= UserManager.currentUser;
    const userId = String(this.countedUser?.id ?? null);
    const started = this.refreshes.begin();
    this.refreshesRunning += 1;
    let count: number;
    let config: AppConfig | null;
    try {
      count = await NetworkUtil.fetchUnreadMessageCount(userId);
      config = await AppConfigWrapper.getAppConfig();
    } catch (error) {
      logger.severe('刷新未读消息数有误', error);
      if (reportFailure && !this.disposed) ToastUtil.showErrorMessage(networkErrorText());
      return;
    } finally {
      this.refreshesRunning -= 1;
    }
    if (this.disposed || !this.refreshes.claim(started)) return;
    this.indicatorMap = {
      ...this.indicatorMap,
      [UNREAD_MESSAGE_KEY]: count,
      [APP_VERSION_KEY]: this._needUpdateApp(config) ? 1 : 0,
    };
    this.indicatorController.add(this.indicatorMap);
    this.changed();
  }

  /** Whether the configuration names a version newer than this app's. */
  _needUpdateApp(config: AppConfig | null): boolean {
    const latest = config?.app?.version ?? DEFAULT_LATEST_VERSION;
    const current = this.appVersion;
    if (!current || !latest) return false;
    return compareVersions(latest, current) > 0;
  }

  /** A covered home screen's tab stops its timer; uncovered again, the timer runs again. */
  _setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.syncTimer();
  }

  _onLoginTap(): void {
    this.navigator.push('/register');
  }

  _onAccountTap(): void {
    this.navigator.push('/account');
  }

  _onMyTap(): void {
    this.navigator.push('/my');
  }

  _onSettingsTap(): void {
    this.navigator.push('/settings');
  }

  _onAgreementTap(): void {
    this.navigator.push('/user_agreement');
  }

  /**
   * Opens the messages at once; the count is reset meanwhile, and the badge redone when that ends.
   * The returned promise settles after that refresh.
   */
  _onMessageTap(): Promise<void> {
    const userId = String(UserManager.currentUser?.id ?? null);
    const cleared = NetworkUtil.clearUnreadMessageCount(userId)
      // A reset that could not be sent leaves the count as the server has it; the refresh shows it.
      .catch(() => undefined)
      .then(() => this._refresh());
    this.navigator.push('/mesage');
    return cleared;
  }

  /** The app's download page on the main site, opened outside the app. */
  _launchURL(): Promise<void> {
    return openOutside(siteURL('www', `/wiki/${encodeURIComponent(APP_DOWNLOAD_PAGE)}`));
  }

  private syncTimer(): void {
    const run = this.timerWanted && !this.covered && !this.disposed;
    if (run && this.timer === undefined) {
      this.timer = setInterval(() => {
        // A tick that finds a refresh still running leaves it to finish instead of doubling it.
        if (this.refreshesRunning === 0) void this._refresh();
      }, REFRESH_INTERVAL_MS);
    } else if (!run && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
