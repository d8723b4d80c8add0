import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { eventBus } from '../../util/event_bus';
import { SESSION_EXPIRED_TEXT, UserManager } from '../../util/user_manager';
import { primaryColor } from '../../value/app_style';
import { AppPressable } from './app_pressable';

const LOGIN_REGISTER_TEXT = '登录/注册';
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
  if (!useSessionExpired()) return null;
  return (
    <View style={styles.line} testID={`${testID}-session-expired`}>
      <Text style={styles.text}>{SESSION_EXPIRED_TEXT}</Text>
      <AppPressable role="button" aria-label={LOGIN_REGISTER_TEXT} style={styles.button} onPress={onLogin}>
        <Text style={styles.buttonText}>{LOGIN_REGISTER_TEXT}</Text>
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

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: '#fff8e1',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  text: { flex: 1, color: '#5d4037', fontSize: 14 },
  button: { minWidth: 44, minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: primaryColor, fontSize: 15 },
});
