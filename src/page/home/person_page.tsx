import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppConfig } from '../../model/app/app_config';
import { packageInfoSource } from '../../platform/package_info';
import { ListRefreshControl } from '../component/list_refresh_control';
import { Logger } from '../../util/log';
import { pushNamed, type AppNavigation } from '../../util/navigation';
import { NetworkUtil } from '../../util/network_util';
import { openOutside } from '../../util/open_outside';
import { NETWORK_ERROR_TEXT } from '../../util/paged_list_state';
import { RefreshIndicator } from '../../util/refresh_indicator';
import type { RouteArguments, RouteName } from '../../util/router';
import { ScreenState, useScreenState } from '../../util/screen_state';
import { siteURL } from '../../util/settings';
import { ToastUtil } from '../../util/toast_util';
import { UserManager } from '../../util/user_manager';
import { compareVersions } from '../../util/version_util';
import { AppIcon } from '../../value/app_icon';
import { primaryColor } from '../../value/app_style';
import type { User } from '../../vo/user';
import { AppConfigWrapper } from '../../wrapper/app_config_wrapper';
import { APP_VERSION_KEY, UNREAD_MESSAGE_KEY, type IndicatorController, type IndicatorMap } from './indicator_map';
import { AppPressable } from '../component/app_pressable';

const logger = new Logger('person_page');

export const LOGIN_REGISTER_TEXT = '登录/注册';
export const ROW_TITLES = { account: '账户', my: '我的', message: '消息', agreement: '用户协议与隐私政策', version: '版本' } as const;
export const NEW_VERSION_TEXT = '新版本';
/** The main site's page that offers the app's newest package. */
export const APP_DOWNLOAD_PAGE = 'Varozariv:AppDownload';
export const REFRESH_INTERVAL_MS = 30_000;
/** What the update check compares with when the configuration names no version. */
export const DEFAULT_LATEST_VERSION = '1.0.0';

export interface PersonPageProps {
  /** Where this page publishes the indicator map that the home screen turns into its badge. */
  indicatorController: IndicatorController;
  /** Set while a newer home screen lies above this one: the covered one stops polling. */
  covered?: boolean;
}

/** Where the person page's taps lead. */
export interface PersonPageNavigator {
  open<N extends RouteName>(name: N, argument?: RouteArguments[N]): void;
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
  private refreshesStarted = 0;
  /** The start number of the refresh whose map was published last: an older answer never overwrites a newer one. */
  private publishedRefresh = 0;

  constructor(
    private readonly indicatorController: IndicatorController,
    private readonly navigator: PersonPageNavigator,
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
    this.timerWanted = false;
    this.syncTimer();
  }

  /** The package version, the counted user, the 30-second timer, then a refresh with its spinner. */
  async _init(): Promise<void> {
    let version: string | null = null;
    try {
      version = (await packageInfoSource.getPackageInfo()).version;
    } catch {
      // Without a version name no update is ever marked; the counts still work.
    }
    if (this.disposed) return;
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
    const started = ++this.refreshesStarted;
    this.refreshesRunning += 1;
    let count: number;
    let config: AppConfig | null;
    try {
      count = await NetworkUtil.fetchUnreadMessageCount(userId);
      config = await AppConfigWrapper.getAppConfig();
    } catch (error) {
      logger.severe('刷新未读消息数有误', error);
      if (reportFailure && !this.disposed) ToastUtil.showErrorMessage(NETWORK_ERROR_TEXT);
      return;
    } finally {
      this.refreshesRunning -= 1;
    }
    if (this.disposed || started < this.publishedRefresh) return;
    this.publishedRefresh = started;
    this.indicatorMap = { ...this.indicatorMap, [UNREAD_MESSAGE_KEY]: count, [APP_VERSION_KEY]: this._needUpdateApp(config) ? 1 : 0 };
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
    this.navigator.open('/register');
  }

  _onAccountTap(): void {
    this.navigator.open('/account');
  }

  _onMyTap(): void {
    this.navigator.open('/my');
  }

  _onAgreementTap(): void {
    this.navigator.open('/user_agreement');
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
    this.navigator.open('/mesage');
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

/** The fourth home tab. */
export function PersonPage({ indicatorController, covered = false }: PersonPageProps) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(
    () => new PersonPageState(indicatorController, { open: (name, argument) => pushNamed<string>(navigation, name, argument) }),
  );
  useEffect(() => state._setCovered(covered), [state, covered]);
  return <PersonPageView state={state} />;
}

export function PersonPageView({ state }: { state: PersonPageState }) {
  const refreshControl = (
    <ListRefreshControl refreshing={state.refreshIndicator.refreshing} onRefresh={() => void state._showRefreshIndicator()} />
  );
  return (
    <View style={styles.page} testID="person-page">
      <ScrollView testID="person-list" style={styles.page} contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={refreshControl}>
        {state.loggedIn ? <PersonRows state={state} /> : <LoginButton state={state} />}
      </ScrollView>
    </View>
  );
}

function LoginButton({ state }: { state: PersonPageState }) {
  return (
    <View style={styles.center}>
      <AppPressable role="button" aria-label={LOGIN_REGISTER_TEXT} style={styles.loginButton} onPress={() => state._onLoginTap()}>
        <Text style={styles.loginText}>{LOGIN_REGISTER_TEXT}</Text>
      </AppPressable>
    </View>
  );
}

function PersonRows({ state }: { state: PersonPageState }) {
  const user = state.currentUser;
  const initial = Array.from(user?.name ?? '')[0] ?? '';
  return (
    <View>
      <View style={styles.userRow} testID="person-user-row">
        {/* The name beside it says what the letter shows. */}
        <View style={styles.avatar} aria-hidden>
          <Text style={styles.avatarText}>{initial}</Text>
        </View>
        <View style={styles.userText}>
          <Text style={styles.nickname}>{user?.name ?? ''}</Text>
          <Text style={styles.phone}>{user?.phone ?? ''}</Text>
        </View>
      </View>
      <Divider />
      <EntryRow title={ROW_TITLES.account} onPress={() => state._onAccountTap()} />
      <Divider />
      <EntryRow title={ROW_TITLES.my} onPress={() => state._onMyTap()} />
      <Divider />
      <EntryRow
        title={ROW_TITLES.message}
        spoken={state.unreadCount > 0 ? `${ROW_TITLES.message}，${state.unreadCount}条未读` : undefined}
        onPress={() => void state._onMessageTap()}
        badge={state.unreadCount > 0 ? <CountBadge count={state.unreadCount} /> : null}
      />
      <Divider />
      <EntryRow title={ROW_TITLES.agreement} onPress={() => state._onAgreementTap()} />
      <Divider />
      <EntryRow
        title={ROW_TITLES.version}
        spoken={state.showsNewVersion ? `${ROW_TITLES.version}，${NEW_VERSION_TEXT}` : undefined}
        onPress={() => void state._launchURL()}
        badge={state.showsNewVersion ? <NewVersionBadge /> : null}
      />
      <Divider />
    </View>
  );
}

/** One entry; `spoken` is its label when the badge adds to the title. */
function EntryRow({ title, spoken = title, onPress, badge = null }: { title: string; spoken?: string; onPress: () => void; badge?: ReactNode }) {
  return (
    <AppPressable role="button" aria-label={spoken} style={styles.row} pressedLook="background" onPress={onPress}>
      <Text style={styles.rowTitle}>{title}</Text>
      {badge}
      <AppIcon name="keyboard-arrow-right" size={20} color={GREY} />
    </AppPressable>
  );
}

function CountBadge({ count }: { count: number }) {
  return (
    <View style={styles.countBadge} testID="message-count-badge">
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

function NewVersionBadge() {
  return (
    <View style={styles.versionBadge} testID="new-version-badge">
      <Text style={styles.badgeText}>{NEW_VERSION_TEXT}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const GREY = '#9e9e9e';
const BADGE_RED = '#e53935';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  loginButton: { minWidth: 44, minHeight: 44, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  loginText: { color: primaryColor, fontSize: 16 },
  userRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#e0e0e0', alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: '#000', fontSize: 28 },
  userText: { marginLeft: 16, flex: 1 },
  nickname: { color: primaryColor, fontSize: 20 },
  phone: { color: '#616161', fontSize: 13, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minWidth: 44, height: 48 },
  rowTitle: { flex: 1, color: primaryColor, fontSize: 15 },
  countBadge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, marginRight: 8, backgroundColor: BADGE_RED, alignItems: 'center', justifyContent: 'center' },
  versionBadge: { height: 20, borderRadius: 4, paddingHorizontal: 6, marginRight: 8, backgroundColor: BADGE_RED, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff', fontSize: 12, lineHeight: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e0e0e0' },
});
