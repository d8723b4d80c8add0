import { DarkTheme, DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import { Application } from '../application';
import { stackRoute, topRouteOf, UNKNOWN_ROUTE, type AppStackParamList, type RouteParams } from '../util/navigation';
import { RecentQueries } from '../util/recent_queries';
import { overlayRouteNames, routeNames } from '../util/router';
import { AppIcon } from '../value/app_icon';
import { AppConfigWrapper } from '../wrapper/app_config_wrapper';
import { cacheTables } from '../wrapper/cache_tables';
import { ReadingHistoryWrapper } from '../wrapper/reading_history_wrapper';
import { useTheme } from './component/theme';
import { buildRoute } from './route_screens';
import { prepareHomeScreenCode } from './start_up/home_code';

const Stack = createNativeStackNavigator<AppStackParamList>();

// The first screen is resolved like every push: the stack reads each route from its params.
const initialState = { routes: [stackRoute('/')] };

/** What the screens need before the first of them is built: the database's tables, the logout rules. */
export function prepareScreens(): void {
  Application.startUpStep('初始化数据库有误', () => Application.initDatabase(cacheTables));
  ReadingHistoryWrapper.deleteAtLogout();
  RecentQueries.deleteAtLogout(() => Application.sp);
}

/**
 * The app's one stack of named routes: every name resolved by the route table, each screen inside
 * its error boundary, the top route reported to analytics. Its first screen is the splash screen.
 */
export function AppNavigator() {
  const navigationRef = useNavigationContainerRef();
  const navigationTheme = useNavigationTheme();
  const reportTop = () => Application.observer?.didChangeTop(topRouteOf(navigationRef.getRootState()));

  useEffect(() => {
    let stopCode: (() => void) | undefined;
    const timer = setTimeout(() => {
      prepareHomeWhileSplashShows();
      stopCode = prepareHomeScreenCode();
    }, 0);
    return () => {
      clearTimeout(timer);
      stopCode?.();
    };
  }, []);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={navigationTheme}
      onReady={reportTop}
      onStateChange={reportTop}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {[...routeNames, UNKNOWN_ROUTE].map((name: keyof AppStackParamList) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} options={screenOptions(name)} />
        ))}
        {overlayRouteNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} options={{ presentation: 'modal' }} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The navigator's own colours (the stack's background between screens) from the look in use. */
function useNavigationTheme() {
  const { scheme, colors } = useTheme();
  return useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: scheme === 'dark',
      colors: {
        ...base.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.divider,
      },
    };
  }, [scheme, colors]);
}

/**
 * A home screen reached by a login or a logout sits above the account screens: the iOS swipe-back
 * never uncovers them (Android's back button is handled by the home screen itself).
 */
export function screenOptions(name: string): { gestureEnabled?: boolean } {
  return name === '/home' ? { gestureEnabled: false } : {};
}

/** A stack screen: builds the screen of the route that its push resolved. */
export function RouteScreen({ route }: { route: { params: RouteParams } }) {
  return buildRoute(route.params.route);
}

/**
 * What the home screen needs, made ready in the splash's three idle seconds, after its first frame:
 * the database opened and the cached configuration read (fetched when the copy is missing or old)
 * and kept for the channel pages' first frame,
 * the icon font in, and (in tasks of their own) the home screen's code evaluated. The channel pages read the configuration again themselves and report what
 * goes wrong; this early read says nothing.
 */
function prepareHomeWhileSplashShows(): void {
  AppConfigWrapper.keepLatest();
  AppConfigWrapper.getAppConfig().catch(() => undefined);
  AppIcon.loadFont().catch(() => undefined);
}
