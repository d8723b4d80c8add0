import { DefaultTheme, NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Application } from './application';
import { AppFrame } from './page/component/app_frame';
import { buildRoute } from './page/route_screens';
import { requestedRouteName, topRouteOf, UNKNOWN_ROUTE, type RouteParams } from './util/navigation';
import { overlayRouteNames, routeNames, Routes } from './util/router';
import { cacheTables } from './wrapper/cache_tables';

// The preference store must be open before any screen reads the login state.
let preferencesReady: Promise<void> = Promise.resolve();

export function main(): void {
  Application.startUpStep('初始化日志有误', () => Application.initLogger());
  Application.startUpStep('初始化广告有误', () => Application.initAd());
  Application.startUpStep('打开偏好存储有误', () => {
    preferencesReady = Application.initSp();
  });
  Application.startUpStep('初始化统计有误', () => Application.initAnalytics());
  Application.startUpStep('初始化数据库有误', () => Application.initDatabase(cacheTables));
  registerRootComponent(MyApp);
}

const Stack = createNativeStackNavigator();

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#274788' } };

function RouteScreen({ route }: { route: { name: string; params?: RouteParams } }) {
  const page = Routes.configureRoutes({ name: requestedRouteName(route.name, route.params), arguments: route.params?.argument });
  return buildRoute(page);
}

export function MyApp() {
  const navigationRef = useNavigationContainerRef();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    void preferencesReady.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);

  const reportTop = () => Application.observer?.didChangeTop(topRouteOf(navigationRef.getRootState()));

  return (
    <SafeAreaProvider>
      <AppFrame>
        {ready && (
          <NavigationContainer ref={navigationRef} theme={theme} onReady={reportTop} onStateChange={reportTop} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              {[...routeNames, UNKNOWN_ROUTE].map((name) => (
                <Stack.Screen key={name} name={name} component={RouteScreen} />
              ))}
              {overlayRouteNames.map((name) => (
                <Stack.Screen key={name} name={name} component={RouteScreen} options={{ presentation: 'modal' }} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        )}
      </AppFrame>
    </SafeAreaProvider>
  );
}
