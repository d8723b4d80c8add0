import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { buildRoute } from '../../src/page/route_screens';
import { routeNames, Routes, type RouteName, type ScreenKey } from '../../src/util/router';
import { toastStore } from '../../src/util/toast_util';
import { UserManager } from '../../src/util/user_manager';

const Stack = createNativeStackNavigator();

/** Stands in for the home screen, which would fetch the whole app's content: it names the user. */
export function HomeStandIn() {
  return <Text testID="home-stand-in">{`home:${UserManager.currentUser?.name ?? 'logged out'}`}</Text>;
}

/** Stands in for a screen the test does not look into. */
export function namedStandIn(name: string): ComponentType {
  return function StandIn() {
    return <Text>{name}</Text>;
  };
}

export interface StackEntry {
  name: RouteName;
  argument?: unknown;
}

/**
 * The app's real stack of named routes, opened with `entries` (the last on top); every route
 * builds its real screen but those given in `standIns`, and the home screen is a stand-in.
 */
export async function renderRouteStack(
  entries: StackEntry[],
  standIns: Partial<Record<ScreenKey, ComponentType>> = {},
) {
  const screens: Partial<Record<ScreenKey, ComponentType>> = { HomePage: HomeStandIn, ...standIns };
  const ref = createNavigationContainerRef<ParamListBase>();
  function RouteScreen({ route }: { route: { name: string; params?: { argument?: unknown } } }) {
    const page = Routes.configureRoutes({ name: route.name, arguments: route.params?.argument });
    const StandIn = screens[page.screen];
    return StandIn ? <StandIn /> : buildRoute(page);
  }
  const initialState = {
    index: entries.length - 1,
    routes: entries.map(({ name, argument }) => ({ name, params: { argument } })),
  };
  const view = await render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => ref.getRootState()?.routes ?? [];
  return {
    view,
    ref,
    /** The stack's route names, bottom first. */
    stack: () => routes().map((r) => r.name),
    keys: () => routes().map((r) => r.key),
    argumentOf: (index: number) => (routes()[index]?.params as { argument?: unknown } | undefined)?.argument,
    /** Resolves once the route on top is `name`. */
    untilTop: (name: RouteName) =>
      act(
        () =>
          new Promise<void>((resolve) => {
            const check = () => {
              const all = routes();
              if (all[all.length - 1]?.name !== name) return false;
              unsubscribe();
              resolve();
              return true;
            };
            const unsubscribe = ref.addListener('state', () => void check());
            check();
          }),
      ),
  };
}

/** Resolves once the toast `text` has been shown `times` times since the history was cleared. */
export function untilToast(text: string, times = 1): Promise<void> {
  const enough = () => toastStore.history.filter((shown) => shown === text).length >= times;
  return act(
    () =>
      new Promise<void>((resolve) => {
        if (enough()) return resolve();
        const unsubscribe = toastStore.subscribe(() => {
          if (!enough()) return;
          unsubscribe();
          resolve();
        });
      }),
  );
}
