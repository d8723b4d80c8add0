import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { isRouteName, Routes, type PageRoute, type RouteArguments, type RouteName } from './router';
import type { TopRoute } from './screen_observer';

export type AppNavigation = NavigationProp<ParamListBase>;

/** The stack screen that hosts every name the route table does not know. */
export const UNKNOWN_ROUTE = 'unknown' as const;

export interface RouteParams<A = unknown> {
  argument?: A;
  /** The route as the push resolved it: the stack builds its screen and reports its name from it. */
  route: PageRoute;
  /** Set on the unknown-route screen: the name the caller asked for. */
  requestedName?: string;
}

/** The stack's parameter list, derived from the route table, with the screen for unknown names. */
export type AppStackParamList = { [N in RouteName]: RouteParams<RouteArguments[N]> } & { [UNKNOWN_ROUTE]: RouteParams };

/**
 * The one argument a name takes: a route of the table takes its own (optional only where it takes
 * none), a name the table does not know anything, and ends on the unknown-route screen.
 */
export type ArgumentOf<N extends string> = N extends RouteName
  ? undefined extends RouteArguments[N]
    ? [argument?: RouteArguments[N]]
    : [argument: RouteArguments[N]]
  : [argument?: unknown];

/** Pushes a named route with its one argument. */
export function pushNamed<N extends string>(navigation: AppNavigation, name: N, ...argument: ArgumentOf<N>): void {
  const target = stackRoute(name, ...argument);
  navigation.dispatch(StackActions.push(target.name, target.params));
}

/** Replaces the current route with a named one, which removes it from the history. */
export function replaceNamed<N extends string>(navigation: AppNavigation, name: N, ...argument: ArgumentOf<N>): void {
  const target = stackRoute(name, ...argument);
  navigation.dispatch(StackActions.replace(target.name, target.params));
}

/**
 * The stack route for a name and its argument, resolved here and only here, so that a wrong
 * argument fails the caller with its type error.
 */
export function stackRoute<N extends string>(
  name: N,
  ...[argument]: ArgumentOf<N>
): { name: keyof AppStackParamList; params: RouteParams } {
  const route = Routes.configureRoutes({ name, arguments: argument });
  return isRouteName(name)
    ? { name, params: { argument, route } }
    : { name: UNKNOWN_ROUTE, params: { argument, requestedName: name, route } };
}

/**
 * How every screen's state moves through the app: by route names and their arguments, never
 * through the navigation library, so that a state is built and tested without a navigator. A state
 * takes the part it uses (`Pick<ScreenNavigator, 'push'>`).
 */
export interface ScreenNavigator {
  push<N extends string>(name: N, ...argument: ArgumentOf<N>): void;
  /** In place of the current route, which leaves the history. */
  replace<N extends string>(name: N, ...argument: ArgumentOf<N>): void;
  /** Back to the route before. */
  close(): void;
}

/** The screen navigator of a stack screen's navigation. */
export function screenNavigator(navigation: AppNavigation): ScreenNavigator {
  return {
    push: (name, ...argument) => pushNamed(navigation, name, ...argument),
    replace: (name, ...argument) => replaceNamed(navigation, name, ...argument),
    close: () => navigation.goBack(),
  };
}

/** The screen navigator of the stack screen being drawn, for the state it creates. */
export function useScreenNavigator(): ScreenNavigator {
  return screenNavigator(useNavigation<AppNavigation>());
}

/** The top route of a stack state with its screen name. */
export function topRouteOf(
  state: { index?: number; routes: readonly { key: string; name: string; params?: object }[] } | undefined,
): TopRoute | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  const page = (route.params as Partial<RouteParams> | undefined)?.route;
  return page ? { key: route.key, screenName: page.screenName } : undefined;
}
