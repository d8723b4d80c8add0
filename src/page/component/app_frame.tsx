import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverlayHost } from './overlay_host';
import { ToastHost } from './toast_host';

/** The app root's layers, bottom to top: the screens, the popups over them, the toasts over all. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <OverlayHost>{children}</OverlayHost>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
