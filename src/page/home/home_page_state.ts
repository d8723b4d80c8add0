import { Application } from '../../application';
import type { ScreenNavigator } from '../../util/navigation';
import { LinkIntake } from '../../util/link_intake';
import { ReturnAd } from '../../util/return_ad';
import { appText, type TextKey } from '../../util/app_texts';
import { ScreenState } from '../../util/screen_state';
import { StreamController } from '../../util/stream_controller';
import { ToastUtil } from '../../util/toast_util';
import { UriFormatError, UrlSchemeUtil } from '../../util/url_scheme_util';
import { appIcon, type AppIconName } from '../../value/app_icon';
import { APP_VERSION_KEY, UNREAD_MESSAGE_KEY, type IndicatorMap } from './indicator_map';

export interface HomeTab {
  /** The tab's label in the catalogue, read when drawn so that it follows the reader's script. */
  label: TextKey;
  icon: AppIconName;
  /** The tab's part of its analytics screen name, "/home/tab_<name>". */
  name: string;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: 'homeTabGame', icon: appIcon('videogame-asset'), name: 'game' },
  { label: 'homeTabCulture', icon: appIcon('collections-bookmark'), name: 'culture' },
  { label: 'homeTabNews', icon: appIcon('gamepad'), name: 'news' },
  { label: 'homeTabPerson', icon: appIcon('person'), name: 'person' },
];

const showLinkError = () => ToastUtil.showErrorMessage(appText('homeLinkError'));

/**
 * The home screen's state: current tab, badge and deep links. The return ad and the back button
 * are process-wide services that this screen only attaches to while it exists.
 */
export class HomeState extends ScreenState {
  currentTab = 0;
  readonly indicatorController = new StreamController<IndicatorMap>();
  /** The map the badge is drawn from: empty until the person page publishes. */
  indicatorMap: IndicatorMap = {};

  private cleanups: (() => void)[] = [];

  constructor(private readonly navigator: Pick<ScreenNavigator, 'push'>) {
    super();
  }

  /** Listens to the badge stream and, through the app's services, to the lifecycle; then starts deep-link handling. */
  protected override onStart(): Promise<void> {
    this.cleanups.push(
      this.indicatorController.stream.listen((map) => {
        this.indicatorMap = map;
        this.changed();
      }),
    );
    this.cleanups.push(ReturnAd.attach());
    return this.initPlatformState();
  }

  protected override onDispose(): void {
    for (const cleanup of this.cleanups) cleanup();
    this.cleanups = [];
    this.indicatorController.close();
  }

  _changeNavigationPage(index: number): void {
    if (index === this.currentTab) return;
    this._sendCurrentTabToAnalytics(index);
    this.currentTab = index;
    this.changed();
  }

  _sendCurrentTabToAnalytics(index: number): void {
    Application.analytics?.logScreenView(`/home/tab_${HOME_TABS[index]?.name ?? 'unknown'}`);
  }

  _getIndicatorCount(map: IndicatorMap): number {
    return (map[UNREAD_MESSAGE_KEY] ?? 0) + ((map[APP_VERSION_KEY] ?? 0) > 0 ? 1 : 0);
  }

  get badgeCount(): number {
    return this._getIndicatorCount(this.indicatorMap);
  }

  async initPlatformState(): Promise<void> {
    await this.initPlatformStateForStringUniLinks();
  }

  async initPlatformStateForStringUniLinks(): Promise<void> {
    this.cleanups.push(
      LinkIntake.attach({
        onLink: (link) => this._handleIncomingLink(link),
        onLinkError: showLinkError,
      }),
    );
    let launchLink: string | null;
    try {
      launchLink = await LinkIntake.takeLaunchLink();
    } catch {
      showLinkError();
      return;
    }
    try {
      UrlSchemeUtil.doActionBasedOnString(this.navigator, launchLink);
    } catch (error) {
      if (!(error instanceof UriFormatError)) throw error;
      showLinkError();
    }
  }

  _handleIncomingLink(link: string): void {
    try {
      UrlSchemeUtil.doActionBasedOnString(this.navigator, link);
    } catch (error) {
      // A malformed link that arrives while the app runs is ignored without a message.
      if (!(error instanceof UriFormatError)) throw error;
    }
  }
}
