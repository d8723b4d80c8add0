import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigationState, useRoute } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackToBackground } from '../../util/back_to_background';
import { useScreenNavigator } from '../../util/navigation';
import { useScreenState, useStateVersion } from '../../util/screen_state';
import { CultureSitesPage } from './culture_sites_page';
import { GameSitesPage } from './game_sites_page';
import { NewsListPage } from './news_list_page';
import { PersonPage } from './person_page';
import { AppIcon } from '../../value/app_icon';
import { AppPressable } from '../component/app_pressable';
import { useTexts } from '../component/script';
import { themedStyles, useTheme } from '../component/theme';
import { HOME_TABS, HomeState } from './home_page_state';
import type { ScreenProps } from '../../util/router';

const Tab = createBottomTabNavigator();

export function HomePage(_props: ScreenProps<'HomePage'>) {
  const navigator = useScreenNavigator();
  const home = useScreenState(() => new HomeState(navigator));

  useFocusEffect(useCallback(() => BackToBackground.homeOnTop(), []));

  const { key } = useRoute();
  const covered = useNavigationState((stack) => coveredByNewerHome(stack.routes, key));

  // The tabs are built in a transition, which React renders in small slices: on a slow phone the
  // hand-over from the splash is then no single long task.
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);
  const styles = useStyles();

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
  const { colors } = useTheme();
  const styles = useStyles();
  const text = useTexts();
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} role="tablist">
      {HOME_TABS.map((tab, index) => {
        const selected = index === current;
        const badge = index === 3 ? badgeCount : 0;
        const tint = selected ? colors.primary : colors.secondaryText;
        const label = text(tab.label);
        // Spoken: the label, and how many things the badge counts.
        const spoken = badge > 0 ? text('homeTabWithReminders', { tab: label, count: badge }) : label;
        return (
          <AppPressable
            key={tab.name}
            role="tab"
            aria-selected={selected}
            aria-label={spoken}
            style={styles.tab}
            rippleColor={colors.ripple}
            onPress={() => onSelect(index)}
          >
            <View>
              <AppIcon name={tab.icon} size={24} color={tint} />
              <Badge count={badge} />
            </View>
            <Text style={[styles.label, selected && styles.selectedLabel, { color: tint }]}>{label}</Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

function Badge({ count }: { count: number }) {
  const styles = useStyles();
  if (count <= 0) return null;
  return (
    <View style={styles.badge} testID="person-tab-badge">
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

/** The tab bar's own height, above the phone's bottom inset; the labels' sizes are chosen to fit it at the largest text. */
const TAB_BAR_HEIGHT = 56;

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  bar: {
    flexDirection: 'row',
    backgroundColor: t.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.colors.divider,
  },
  tab: { flex: 1, minWidth: t.touch, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // One line height for both looks of a label, so that the selected tab does not move its icon.
  label: { fontSize: t.type.caption, lineHeight: t.font(16), marginTop: 2 },
  selectedLabel: { fontSize: t.type.body },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: t.sized(16),
    height: t.sized(16),
    borderRadius: t.sized(16) / 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.error,
  },
  // The page's colour reads on the error colour in both looks.
  badgeText: { color: t.colors.background, fontSize: t.type.caption, lineHeight: t.font(16) },
}));
