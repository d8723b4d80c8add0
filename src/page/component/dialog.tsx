import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { AppPressable, TapArea } from './app_pressable';
import { Overlay } from './overlay_host';
import { themedStyles } from './theme';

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
  const styles = useStyles();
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
  const styles = useStyles();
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
  const styles = useStyles();
  return <Text style={styles.question}>{text}</Text>;
}

/** A dialog's answers, in one row at its end. */
export function DialogAnswers({ children }: { children: ReactNode }) {
  const styles = useStyles();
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

const useStyles = themedStyles((t) => ({
  scrim: { backgroundColor: t.colors.scrim },
  place: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: t.colors.elevated,
    borderRadius: t.radii.m,
    paddingVertical: 8,
    minWidth: 240,
    maxWidth: 320,
  },
  question: { fontSize: t.type.subtitle, color: t.colors.text, paddingHorizontal: 24, paddingVertical: 16 },
  // Answers too wide for one row at a large text size wrap onto the next.
  answers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { minWidth: 64, minHeight: t.touch, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: t.type.subtitle, color: t.colors.primary },
  destructiveText: { color: t.colors.error },
}));
