import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { overlayRouteNames, routeNames, Routes, type RouteArguments, type RouteName } from './router';
import type { TopRoute } from './screen_observer';

export type AppNavigation = NavigationProp<ParamListBase>;

/** The stack screen that hosts every name the route table does not know. */
export const UNKNOWN_ROUTE = 'unknown';

export interface RouteParams {
  argument?: unknown;
  /** Set on the unknown-route screen: the name the caller asked for. */
  requestedName?: string;
}

/** Pushes a named route with its one argument. */
export function pushNamed<N extends RouteName>(navigation: AppNavigation, name: N, argument?: RouteArguments[N]): void;
export function pushNamed(navigation: AppNavigation, name: string, argument?: unknown): void;
export function pushNamed(navigation: AppNavigation, name: string, argument?: unknown): void {
  navigation.dispatch(StackActions.push(...stackTarget(name, argument)));
}

/** Replaces the current route with a named one, which removes it from the history. */
export function replaceNamed<N extends RouteName>(navigation: AppNavigation, name: N, argument?: RouteArguments[N]): void;
export function replaceNamed(navigation: AppNavigation, name: string, argument?: unknown): void;
export function replaceNamed(navigation: AppNavigation, name: string, argument?: unknown): void {
  navigation.dispatch(StackActions.replace(...stackTarget(name, argument)));
}

/** The route name as the caller gave it, for a stack route. */
export function requestedRouteName(stackName: string, params: RouteParams | undefined): string {
  return stackName === UNKNOWN_ROUTE ? (params?.requestedName ?? stackName) : stackName;
}

/** The top route of a stack state with its screen name. */
export function topRouteOf(state: { index?: number; routes: readonly { key: string; name: string; params?: object }[] } | undefined): TopRoute | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  const params = route.params as RouteParams | undefined;
  try {
    const page = Routes.configureRoutes({ name: requestedRouteName(route.name, params), arguments: params?.argument });
    return { key: route.key, screenName: page.screenName };
  } catch {
    return undefined;
  }
}

/** Resolves the route first, so that a wrong argument fails the caller with its type error. */
function stackTarget(name: string, argument: unknown): [string, RouteParams] {
  Routes.configureRoutes({ name, arguments: argument });
  const known = ([...routeNames, ...overlayRouteNames] as readonly string[]).includes(name);
  return known ? [name, { argument }] : [UNKNOWN_ROUTE, { argument, requestedName: name }];
}
