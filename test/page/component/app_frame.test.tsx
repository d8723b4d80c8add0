/*
 * Draws views inside AppFrame and checks which text style the phone's status bar was last told to
 * use. A spy on StatusBar.setBarStyle collects the calls, statusBarStyle reads the newest one, and
 * drawn mounts a view with fixed screen metrics. The table tries single views in the light and
 * dark looks; the last test moves a native stack between two screens and expects the style to
 * follow.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StatusBar, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBar } from '../../../src/page/component/app_bar';
import { AppFrame } from '../../../src/page/component/app_frame';
import { SplashView } from '../../../src/page/component/splash_view';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { look } from '../../../src/util/look';
import { palettes } from '../../../src/value/theme';

// The status bar's text reads on what the app draws under it: the filled app bars, or the plain
// background of the splash and the screens without a bar.
const metrics = { frame: { x: 0, y: 0, width: 400, height: 900 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

// What the app tells the phone's status bar; the last style told is the one shown.
const told = jest.spyOn(StatusBar, 'setBarStyle');
/**
 * Before any call this gives undefined, which equals none of the expected styles.
 */
const statusBarStyle = () => told.mock.calls.at(-1)?.[0];

const BarScreen = () => <AppBar title="站点" />;
const PlainScreen = () => <Text>搜索</Text>;

async function drawn(view: ReactElement) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppFrame>{view}</AppFrame>
    </SafeAreaProvider>,
  );
}

describe('the status bar text', () => {
  beforeEach(() => look.start(new MemoryPreferenceStore()));
  // A view may still be mounted here and redraw when the look starts over, hence act.
  afterEach(async () => act(() => look.start(new MemoryPreferenceStore())));

  it.each<[string, 'light' | 'dark', () => ReactElement, string]>([
    ['the splash in the light look', 'light', () => <SplashView />, 'dark-content'],
    ['the splash in the dark look', 'dark', () => <SplashView />, 'light-content'],
    ['an app bar in the light look', 'light', () => <AppBar title="我的" />, 'light-content'],
    ['an app bar in the dark look', 'dark', () => <AppBar title="我的" />, 'light-content'],
    [
      'a bar drawn in the page look',
      'light',
      () => <AppBar backgroundColor={palettes.light.background} tint={palettes.light.text} />,
      'dark-content',
    ],
  ])('over %s', async (_case, scheme, view, style) => {
    // The look is chosen before drawing, so the view is drawn in it from the start.
    look.chooseAppearance(scheme);
    await drawn(view());
    expect(statusBarStyle()).toBe(style);
  });

  it('follows the screen in front: a bar screen, a plain one over it, and back', async () => {
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<ParamListBase>();
    await drawn(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="bar" component={BarScreen} />
          <Stack.Screen name="plain" component={PlainScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(statusBarStyle()).toBe('light-content');
    // The bar screen stays mounted under the plain one, so the style has to change although the
    // bar is still there.
    await act(async () => ref.navigate('plain'));
    expect(statusBarStyle()).toBe('dark-content');
    // Going back mounts nothing new: a style told only on mounting would still read dark-content
    // here.
    await act(async () => ref.goBack());
    expect(statusBarStyle()).toBe('light-content');
  });
});
