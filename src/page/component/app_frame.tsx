import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View, type StatusBarStyle } from 'react-native';

import { OverlayHost } from './overlay_host';
import { useTheme } from './theme';
import { ToastHost } from './toast_host';

/**
 * The app root's layers, bottom to top: the screens, the popups over them, the toasts over all.
 * Its status bar text is for the plain background (the splash, the home tabs, the search screens);
 * an app bar's own takes over while its screen is in front.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <StatusBarText over="background" />
      <OverlayHost>{children}</OverlayHost>
      <ToastHost />
    </View>
  );
}

/**
 * The status bar's text colour for what is drawn under it: light over the app's filled bars, and
 * over the plain background dark in the light look and light in the dark one. The last one drawn
 * holds while it stays.
 */
export function StatusBarText({ over }: { over: 'bar' | 'background' }) {
  const { scheme } = useTheme();
  const style: StatusBarStyle = over === 'bar' || scheme === 'dark' ? 'light-content' : 'dark-content';
  const entry = useRef<{ style: StatusBarStyle }>({ style });
  useLayoutEffect(() => {
    const asked = entry.current;
    statusBarStyles.push(asked);
    return () => {
      statusBarStyles.splice(statusBarStyles.indexOf(asked), 1);
      showStatusBarStyle();
    };
  }, []);
  useLayoutEffect(() => {
    entry.current.style = style;
    showStatusBarStyle();
  }, [style]);
  return null;
}

// The styles asked for, in the order they were drawn. React Native's own `<StatusBar>` keeps such
// a stack too, but applies it later through `setImmediate`, which breaks under a test's fake clock.
const statusBarStyles: { style: StatusBarStyle }[] = [];
let shownStyle: StatusBarStyle | undefined;

function showStatusBarStyle(): void {
  const style = statusBarStyles.at(-1)?.style;
  if (style === undefined || style === shownStyle) return;
  shownStyle = style;
  StatusBar.setBarStyle(style);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
