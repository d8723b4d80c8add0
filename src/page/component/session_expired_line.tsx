import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { eventBus } from '../../util/event_bus';
import { UserManager } from '../../util/user_manager';
import { AppPressable } from './app_pressable';
import { useTexts } from './script';
import { themedStyles } from './theme';

const SESSION_EVENTS = ['EventSessionExpired', 'EventUserLogin'] as const;

/** Whether the server ended the session and nobody has logged in since, followed as it changes. */
export function useSessionExpired(): boolean {
  return useSyncExternalStore(subscribe, () => UserManager.sessionExpired);
}

/**
 * Above a personal list once the server ended the session: what the list shows stays under it,
 * and the way back in is at hand.
 */
export function SessionExpiredLine({ testID, onLogin }: { testID: string; onLogin: () => void }) {
  const styles = useStyles();
  const text = useTexts();
  if (!useSessionExpired()) return null;
  return (
    <View style={styles.line} testID={`${testID}-session-expired`}>
      <Text style={styles.text}>{text('sessionExpired')}</Text>
      <AppPressable role="button" aria-label={text('sessionExpiredLogin')} style={styles.button} onPress={onLogin}>
        <Text style={styles.buttonText}>{text('sessionExpiredLogin')}</Text>
      </AppPressable>
    </View>
  );
}

function subscribe(listener: () => void): () => void {
  for (const name of SESSION_EVENTS) eventBus.on(name, listener);
  return () => {
    for (const name of SESSION_EVENTS) eventBus.off(name, listener);
  };
}

const useStyles = themedStyles((t) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: t.colors.surfaceVariant,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.divider,
  },
  text: { flex: 1, color: t.colors.text, fontSize: t.type.body },
  button: {
    minWidth: t.touch,
    minHeight: t.touch,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: t.colors.primary, fontSize: t.type.emphasis },
}));
