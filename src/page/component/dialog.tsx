import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { errorColor, primaryColor } from '../../value/app_style';
import { AppPressable, TapArea } from './app_pressable';
import { Overlay } from './overlay_host';

/** A dialog drawn by the app above every screen: the system's alert shows nothing in the web build. */
export function Dialog({
  children,
  onDismiss,
  testID,
}: {
  children: ReactNode;
  onDismiss: () => void;
  testID: string;
}) {
  const dismiss = useOwnTouch(onDismiss);
  return (
    <Overlay>
      <TapArea testID={`${testID}-scrim`} style={[StyleSheet.absoluteFill, styles.scrim]} {...dismiss} />
      <View style={styles.place} pointerEvents="box-none">
        <View style={styles.dialog} role="dialog" testID={testID}>
          {children}
        </View>
      </View>
    </Overlay>
  );
}

/** One answer of a dialog: a text button, in the error colour when it destroys something. */
export function DialogButton({
  text,
  onPress,
  testID,
  destructive = false,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  destructive?: boolean;
}) {
  const press = useOwnTouch(onPress);
  return (
    <AppPressable
      testID={testID}
      role="button"
      aria-label={text}
      {...press}
      pressedLook="background"
      style={styles.button}
    >
      <Text style={[styles.buttonText, destructive && styles.destructiveText]}>{text}</Text>
    </AppPressable>
  );
}

/** A dialog's question, above its answers. */
export function DialogQuestion({ text }: { text: string }) {
  return <Text style={styles.question}>{text}</Text>;
}

/** A dialog's answers, in one row at its end. */
export function DialogAnswers({ children }: { children: ReactNode }) {
  return <View style={styles.answers}>{children}</View>;
}

/**
 * Press handlers that ignore the click a browser sends when a finger lifts over a dialog that opened
 * under it (a long press): that touch began elsewhere, so this control never saw it go down.
 */
function useOwnTouch(action: () => void) {
  const touchedHere = useRef(false);
  return {
    onPressIn: () => {
      touchedHere.current = true;
    },
    onPress: (event: GestureResponderEvent) => {
      const stray = !touchedHere.current && pointerTypeOf(event) === 'touch';
      touchedHere.current = false;
      if (!stray) action();
    },
  };
}

/** The kind of pointer behind a web click; other presses (a phone's touch, a screen reader) have none. */
function pointerTypeOf(event: GestureResponderEvent): string | undefined {
  const type = (event.nativeEvent as { pointerType?: unknown }).pointerType;
  return typeof type === 'string' ? type : undefined;
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  place: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: '#fff', borderRadius: 8, paddingVertical: 8, minWidth: 240, maxWidth: 320 },
  question: { fontSize: 16, color: '#212121', paddingHorizontal: 24, paddingVertical: 16 },
  answers: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { minWidth: 64, minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: primaryColor },
  destructiveText: { color: errorColor },
});
