import { registerRootComponent } from 'expo';
import { StrictMode, useEffect, useState, type ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { Application } from './application';
import { AppFrame } from './page/component/app_frame';
import { SplashView } from './page/component/splash_view';
import { FirstGrid } from './page/start_up/first_grid';
import { chineseScript } from './util/chinese_script';
import { Logger } from './util/log';
import { look } from './util/look';
import { SplashClock } from './page/start_up/splash_clock';

const logger = new Logger('main');

// The preference store must be open before any screen reads the login state.
let preferencesReady: Promise<void> = Promise.resolve();

export function main(): void {
  Application.startUpStep('初始化日志有误', () => Application.initLogger());
  Application.startUpStep('初始化广告有误', () => Application.initAd());
  Application.startUpStep('打开偏好存储有误', () => {
    // The stored look and script apply from the first frame the store is open for; a 繁體 reader's
    // tables start loading here, while the splash shows.
    preferencesReady = Application.initSp().then(() => {
      look.start(Application.sp);
      chineseScript.start(Application.sp);
    });
  });
  Application.startUpStep('初始化统计有误', () => Application.initAnalytics());
  // The first home screen draws its visible tab first, its hidden tabs after that tab's grid.
  FirstGrid.arm();
  registerRootComponent(__DEV__ ? StrictApp : MyApp);
}

/** The development build renders inside StrictMode, which shows effects that do not survive a remount. */
function StrictApp() {
  return (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
}

/** The navigator and the screens, a chunk of their own in the web build; asked for again after a failure. */
function loadNavigator(): Promise<ComponentType> {
  return import('./page/start_up/navigator_parts').then((module) => module.loadAppNavigator());
}

const RETRY_MS = 2000;

/**
 * The app root. Its first frame is the splash screen's look, drawn before the navigator's code has
 * arrived; once that code is in and the preference store is open, the navigator takes over with
 * the splash screen itself as its first route.
 */
export function MyApp() {
  const [Navigator, setNavigator] = useState<ComponentType | null>(null);

  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      Promise.all([loadNavigator(), preferencesReady]).then(
        ([component]) => live && setNavigator(() => component),
        (error: unknown) => {
          logger.severe('加载页面有误', error);
          if (live) retry = setTimeout(load, RETRY_MS);
        },
      );
    // Asked for once the first frame is on screen: evaluating the navigator's code must not hold it
    // back. The splash's three seconds count from that frame.
    const frame = requestAnimationFrame(() => {
      retry = setTimeout(() => {
        SplashClock.markFirstPaint();
        load();
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (retry) clearTimeout(retry);
    };
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
      <AppFrame>{Navigator ? <Navigator /> : <SplashView />}</AppFrame>
    </SafeAreaProvider>
  );
}

/**
 * Where the platform gives no metrics before the first layout (the browser), the window's size and
 * no insets, so that the first frame is drawn at once; the measured insets follow.
 */
function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
