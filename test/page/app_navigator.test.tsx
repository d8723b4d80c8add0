/*
 * Mounts a real native stack in which each known route name and `UNKNOWN_ROUTE` draw the same
 * `RouteScreen`, starting at `/my`. Each case then pushes one name and compares the page on
 * screen, the `screenName` reported through `onStateChange` and the number of `configureRoutes`
 * calls.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { RouteScreen } from '../../src/page/app_navigator';
import {
  pushNamed,
  stackRoute,
  topRouteOf,
  UNKNOWN_ROUTE,
  type AppNavigation,
  type AppStackParamList,
} from '../../src/util/navigation';
import { routeNames, Routes } from '../../src/util/router';

const Stack = createNativeStackNavigator<AppStackParamList>();

describe('RouteScreen', () => {
  // `/message` draws a page of its own yet is reported as `unknown`, so the reported name comes
  // from the resolved route and not from the pushed one.
  it.each([
    ['/account', 'account-page', '/account'],
    ['/message', 'sms-register-page', 'unknown'],
  ])(
    'builds %s and reports it from the route its push resolved, resolving nothing again',
    async (name, screenId, screenName) => {
      const ref = createNavigationContainerRef<AppStackParamList>();
      const reported: (string | null | undefined)[] = [];
      await render(
        <NavigationContainer
          ref={ref}
          initialState={{ routes: [stackRoute('/my')] }}
          onStateChange={(state) => reported.push(topRouteOf(state)?.screenName)}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {[...routeNames, UNKNOWN_ROUTE].map((route) => (
              <Stack.Screen key={route} name={route} component={RouteScreen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      );
      expect(screen.getByTestId('my-page')).toBeTruthy();
      // Spied on after the first render, so resolving `/my` is not counted; the single call
      // expected below belongs to the push.
      const resolve = jest.spyOn(Routes, 'configureRoutes');
      try {
        await act(() => pushNamed(ref as unknown as AppNavigation, name));
        expect(screen.getByTestId(screenId)).toBeTruthy();
        expect(reported).toEqual([screenName]);
        expect(resolve).toHaveBeenCalledTimes(1);
      } finally {
        // In `finally`, so a failed expectation does not leave the method wrapped for the next
        // case.
        resolve.mockRestore();
      }
    },
  );
});
