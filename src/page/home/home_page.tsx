import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Application } from '../../application';
import { BackToBackground } from '../../util/back_to_background';
import { LinkIntake } from '../../util/link_intake';
import type { AppNavigation } from '../../util/navigation';
import { ReturnAd } from '../../util/return_ad';
import type { ScreenProps } from '../../util/router';
import { ScreenState, useScreenState, useStateVersion } from '../../util/screen_state';
import { StreamController } from '../../util/stream_controller';
import { ToastUtil } from '../../util/toast_util';
import { UriFormatError, UrlSchemeUtil } from '../../util/url_scheme_util';
import { primaryColor } from '../../value/app_style';
import { CultureSitesPage } from './culture_sites_page';
import { GameSitesPage } from './game_sites_page';
import { APP_VERSION_KEY, UNREAD_MESSAGE_KEY, type IndicatorMap } from './indicator_map';
import { NewsListPage } from './news_list_page';
import { PersonPage } from './person_page';
import { AppIcon, appIcon, type AppIconName } from '../../value/app_icon';
import { AppPressable } from '../component/app_pressable';

export interface HomeTab {
  label: string;
  icon: AppIconName;
  /** The tab's part of its analytics screen name, "/home/tab_<name>". */
  name: string;
}

export const HOME_TABS: readonly HomeTab[] = [
  { label: '游戏', icon: appIcon('videogame-asset'), name: 'game' },
  { label: '文化', icon: appIcon('collections-bookmark'), name: 'culture' },
  { label: 'GAME+', icon: appIcon('gamepad'), name: 'news' },
  { label: '个人', icon: appIcon('person'), name: 'person' },
];

export const LINK_ERROR_MESSAGE = 'link 链接有误';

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

  constructor(private readonly navigation: AppNavigation) {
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
        onLinkError: () => ToastUtil.showErrorMessage(LINK_ERROR_MESSAGE),
      }),
    );
    let launchLink: string | null;
    try {
      launchLink = await LinkIntake.takeLaunchLink();
    } catch {
      ToastUtil.showErrorMessage(LINK_ERROR_MESSAGE);
      return;
    }
    try {
      UrlSchemeUtil.doActionBasedOnString(this.navigation, launchLink);
    } catch (error) {
      if (!(error instanceof UriFormatError)) throw error;
      ToastUtil.showErrorMessage(LINK_ERROR_MESSAGE);
    }
  }

  _handleIncomingLink(link: string): void {
    try {
      UrlSchemeUtil.doActionBasedOnString(this.navigation, link);
    } catch (error) {
      // A malformed link that arrives while the app runs is ignored without a message.
      if (!(error instanceof UriFormatError)) throw error;
    }
  }
}

const Tab = createBottomTabNavigator();

export function HomePage(_props: ScreenProps<'HomePage'>) {
  const navigation = useNavigation<AppNavigation>();
  const home = useScreenState(() => new HomeState(navigation));

  useFocusEffect(useCallback(() => BackToBackground.homeOnTop(), []));

  const { key } = useRoute();
  const covered = useNavigationState((stack) => coveredByNewerHome(stack.routes, key));

  // The tabs are built in a transition, which React renders in small slices: on a slow phone the
  // hand-over from the splash is then no single long task.
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);

  return built ? <HomeView home={home} covered={covered} /> : <View style={styles.page} />;
}

/** Whether a newer home screen lies above the route `key` in the stack. */
export function coveredByNewerHome(routes: readonly { key: string; name: string }[], key: string): boolean {
  const index = routes.findIndex((route) => route.key === key);
  return index >= 0 && routes.slice(index + 1).some((route) => route.name === '/home');
}

/** Draws a home state: the four tab pages, all built at once and kept, over the tab bar. */
export function HomeView({ home, covered = false }: { home: HomeState; covered?: boolean }) {
  const renderTabBar = useCallback((props: BottomTabBarProps) => <HomeTabBar {...props} home={home} />, [home]);
  const renderPersonPage = useCallback(
    () => <PersonPage indicatorController={home.indicatorController} covered={covered} />,
    [home, covered],
  );

  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: false }} tabBar={renderTabBar}>
      <Tab.Screen name="game" component={GameSitesPage} />
      <Tab.Screen name="culture" component={CultureSitesPage} />
      <Tab.Screen name="news" component={NewsListPage} />
      <Tab.Screen name="person">{renderPersonPage}</Tab.Screen>
    </Tab.Navigator>
  );
}

function HomeTabBar({ state, navigation, insets, home }: BottomTabBarProps & { home: HomeState }) {
  useStateVersion(home);
  const current = home.currentTab;

  // The home state decides the tab; the navigator only shows it.
  useEffect(() => {
    const target = state.routes[current];
    if (target && state.index !== current) navigation.navigate(target.name);
  }, [current, state.index, state.routes, navigation]);

  return (
    <HomeTabBarView
      current={current}
      badgeCount={home.badgeCount}
      bottomInset={insets.bottom}
      onSelect={(index) => home._changeNavigationPage(index)}
    />
  );
}

/** The tab bar as drawn: the selected tab, the person tab's badge. */
export function HomeTabBarView({
  current,
  badgeCount,
  bottomInset,
  onSelect,
}: {
  current: number;
  badgeCount: number;
  bottomInset: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} role="tablist">
      {HOME_TABS.map((tab, index) => {
        const selected = index === current;
        const badge = index === 3 ? badgeCount : 0;
        return (
          <AppPressable
            key={tab.name}
            role="tab"
            aria-selected={selected}
            aria-label={tabLabel(tab, badge)}
            style={styles.tab}
            onPress={() => onSelect(index)}
          >
            <View>
              <AppIcon name={tab.icon} size={24} color="#fff" />
              <Badge count={badge} />
            </View>
            <Text style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

/** A tab's spoken name: its label, and how many things the badge counts. */
function tabLabel(tab: HomeTab, badge: number): string {
  return badge > 0 ? `${tab.label}，${badge}条提醒` : tab.label;
}

function Badge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View style={styles.badge} testID="person-tab-badge">
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { flexDirection: 'row', backgroundColor: primaryColor },
  tab: { flex: 1, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { color: '#fff', fontSize: 12, marginTop: 2 },
  selectedLabel: { fontSize: 14 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e53935',
  },
  badgeText: { color: '#fff', fontSize: 12, lineHeight: 16 },
});
