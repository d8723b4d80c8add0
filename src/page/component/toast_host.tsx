import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { toastStore } from '../../util/toast_util';
import { AboveEverything } from './above_everything';
import { themedStyles } from './theme';

/** Draws the current toast in the middle of the screen, above everything else. */
export function ToastHost() {
  const toast = useSyncExternalStore(toastStore.subscribe, () => toastStore.current);
  const styles = useStyles();
  // Android speaks the live region below; VoiceOver hears of a toast only when told.
  useEffect(() => {
    if (toast && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(toast.text);
  }, [toast]);
  if (!toast) return null;
  return (
    <AboveEverything>
      <View style={styles.layer} pointerEvents="none" testID="toast-layer">
        {/* Each toast is drawn anew, even one that repeats the text on screen. */}
        <View key={toast.id} style={styles.box} role="alert" aria-live="polite">
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      </View>
    </AboveEverything>
  );
}

const useStyles = themedStyles((t) => ({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: t.colors.toast,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: t.colors.onToast, fontSize: t.type.body, textAlign: 'center' },
}));
