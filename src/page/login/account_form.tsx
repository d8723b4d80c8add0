import { useEffect, useState, type ReactNode, type Ref, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type TextInputProps,
} from 'react-native';

import { AppIcon, appIcon } from '../../value/app_icon';
import { AppBar, useStackBack } from '../component/app_bar';
import { AppPressable, TapArea } from '../component/app_pressable';
import { FieldError } from '../component/field_error';
import { useScript, useTexts } from '../component/script';
import { textInputLook, themedStyles, useTheme } from '../component/theme';
import type { TextKey } from '../../util/app_texts';
import { textOf, type AccountMessage } from './account_form_state';

/** Lines of the message area; older messages move down and out of them. */
export const MESSAGE_AREA_LINES = 5;

/**
 * Password fields: hidden as typed (until the eye shows them), nothing corrected, replaced or
 * suggested; `autofill` tells the phone's password manager whether to fill a saved password or
 * offer a new strong one.
 */
function passwordFieldProps(autofill: 'password' | 'newPassword'): TextInputProps {
  return {
    // The hidden-text input type already keeps the keyboard from learning or suggesting; Android's
    // visible-password type on top of it would show the characters, so it is not set.
    autoCorrect: false,
    spellCheck: false,
    autoCapitalize: 'none',
    textContentType: autofill,
    autoComplete: autofill === 'password' ? 'current-password' : 'new-password',
  };
}

export const phoneFieldProps: TextInputProps = {
  keyboardType: 'phone-pad',
  textContentType: 'telephoneNumber',
  autoComplete: 'tel',
};

/**
 * iOS offers the code of the latest message above the keyboard, Android fills it from the SMS; the
 * cross-platform name reaches a browser as it is ("sms-otp" is Android's own word).
 */
export const codeFieldProps: TextInputProps = {
  keyboardType: 'number-pad',
  textContentType: 'oneTimeCode',
  autoComplete: 'one-time-code',
};

/** Moves the focus into `field` each time `requests` grows (a state asks its view to, by counting). */
export function useFocusRequests(requests: number, field: RefObject<TextInput | null>): void {
  useEffect(() => {
    if (requests > 0) field.current?.focus();
  }, [requests, field]);
}

const SHOW_ICON = appIcon('visibility');
const HIDE_ICON = appIcon('visibility-off');

export interface AccountFormFrameProps {
  /** "automatic" on the SMS registration screen, the frame's back arrow everywhere else. */
  back: 'arrow' | 'automatic';
  heading: string;
  children: ReactNode;
  testID?: string;
}

/**
 * The frame of the five account screens: a plain top bar, then one scrolling column under a
 * heading; a tap that no control takes hides the keyboard.
 */
export function AccountFormFrame({ back, heading, children, testID }: AccountFormFrameProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.page} testID={testID}>
      <AppBar backgroundColor={colors.background} tint={colors.text} leading={useStackBack(back)} />
      <ScrollView style={styles.body} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <TapArea testID="account-form-body" onPress={dismissUnlessOnField} style={styles.column}>
          <Text style={styles.heading} role="heading">
            {heading}
          </Text>
          {children}
        </TapArea>
      </ScrollView>
    </View>
  );
}

/**
 * A tap that no control takes hides the keyboard. On a phone a field takes its own taps; in the
 * browser a tap into a field reaches this body too, and must leave the focus where it went.
 */
function dismissUnlessOnField(event: GestureResponderEvent): void {
  const target = event.nativeEvent.target as unknown as { tagName?: unknown } | null | undefined;
  const tag = typeof target === 'object' && target !== null ? target.tagName : undefined;
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  Keyboard.dismiss();
}

export interface AccountInputRowProps extends TextInputProps {
  /** The field itself, for a neighbour's Enter to move the focus into it. */
  ref?: Ref<TextInput>;
  /**
   * Enter on a field before the last: the keyboard stays up and the focus moves to this field (the
   * keyboard draws its own word for "next").
   */
  moveOnTo?: RefObject<TextInput | null>;
  /** Enter on the last field runs the form's button, which does nothing while it is held. */
  submit?: () => void;
  /** What a check of the app's own found wrong with this field, shown under it. */
  error?: TextKey;
  /** A password field, and which one the phone's password manager should see. */
  password?: 'password' | 'newPassword';
  /** The text button at the end of the row, after a divider. */
  buttonText?: string;
  /** What a screen reader says for the button, when it is more than its text. */
  buttonLabel?: string;
  /** The button is shown but does nothing for now. */
  buttonDisabled?: boolean;
  onButtonPress?: () => void;
  buttonTestID?: string;
}

/**
 * One input row: a one-line field in a white framed box, optionally ending in a text button. A
 * password row (`password` given) hides what is typed and carries an eye that shows it.
 */
export function AccountInputRow({
  ref,
  moveOnTo,
  submit,
  error,
  password,
  buttonText,
  buttonLabel = buttonText,
  buttonDisabled = false,
  onButtonPress,
  buttonTestID,
  style,
  ...field
}: AccountInputRowProps) {
  const [shown, setShown] = useState(false);
  const styles = useStyles();
  const theme = useTheme();
  const text = useTexts();
  const autofill = password === undefined ? {} : passwordFieldProps(password);
  const enter = enterKeyProps(moveOnTo, submit);
  return (
    <>
      <View style={styles.row}>
        <TextInput
          ref={ref}
          {...textInputLook(theme)}
          aria-label={field.placeholder}
          {...autofill}
          {...enter}
          {...field}
          secureTextEntry={password !== undefined && !shown}
          multiline={false}
          style={[styles.field, style]}
        />
        {password !== undefined && (
          <AppPressable
            testID="password-eye"
            role="button"
            aria-label={text(shown ? 'accountFormHidePassword' : 'accountFormShowPassword')}
            onPress={() => setShown(!shown)}
            style={styles.eye}
          >
            <AppIcon name={shown ? HIDE_ICON : SHOW_ICON} size={22} color={theme.colors.secondaryText} />
          </AppPressable>
        )}
        {buttonText !== undefined && (
          <>
            <View style={styles.divider} />
            <AppPressable
              testID={buttonTestID}
              role="button"
              aria-label={buttonLabel}
              aria-disabled={buttonDisabled}
              onPress={onButtonPress}
              style={styles.rowButton}
            >
              <Text style={styles.rowButtonText}>{buttonText}</Text>
            </AppPressable>
          </>
        )}
      </View>
      <FieldError error={error === undefined ? undefined : text(error)} />
    </>
  );
}

function enterKeyProps(
  next: RefObject<TextInput | null> | undefined,
  submit: (() => void) | undefined,
): TextInputProps {
  if (next !== undefined)
    return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => next.current?.focus() };
  if (submit !== undefined) return { returnKeyType: 'go', onSubmitEditing: submit };
  return {};
}

/** A gap between parts of the column. */
export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** The action buttons, centred in one row. */
export function AccountButtonRow({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.buttonRow}>{children}</View>;
}

/** An action button; while `busy` (its request runs) it shows a spinner beside its title and is spoken as busy. */
export function AccountButton({
  title,
  onPress,
  testID,
  busy = false,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
  busy?: boolean;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <AppPressable
      testID={testID}
      role="button"
      aria-label={title}
      aria-busy={busy}
      aria-disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonPressed]}
    >
      {busy && (
        <ActivityIndicator
          testID={testID && `${testID}-busy`}
          size="small"
          color={colors.onBar}
          style={styles.buttonSpinner}
        />
      )}
      <Text style={styles.buttonText}>{title}</Text>
    </AppPressable>
  );
}

/**
 * The message area: the newest message on top (what the service or the network said, in the error
 * colour), then the note; at most five lines, the rest cut off. Spoken as it changes.
 */
export function AccountMessageArea({ errors, note }: { errors: readonly AccountMessage[]; note?: TextKey }) {
  const styles = useStyles();
  const text = useTexts();
  const { convert } = useScript();
  return (
    <Text
      testID="account-message"
      aria-live="polite"
      style={styles.message}
      numberOfLines={MESSAGE_AREA_LINES}
      ellipsizeMode="clip"
    >
      {errors.map((error, index) => (
        <Text key={index} style={styles.messageError}>{`${textOf(error, text, convert)}\n`}</Text>
      ))}
      {note === undefined ? '' : text(note)}
    </Text>
  );
}

export function AccountSubheading({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.subheading}>{text}</Text>;
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  body: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'stretch', paddingBottom: 24 },
  heading: {
    fontSize: t.type.headline,
    fontWeight: 'bold',
    color: t.colors.text,
    marginHorizontal: 24,
    marginTop: 24,
    marginBottom: 24,
  },
  subheading: {
    fontSize: t.type.subtitle,
    color: t.colors.text,
    marginHorizontal: 24,
    marginTop: 20,
    marginBottom: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    backgroundColor: t.colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.colors.border,
    borderRadius: 2,
    minHeight: t.touch + t.spacing.xs,
  },
  field: {
    flex: 1,
    minWidth: t.touch,
    minHeight: t.touch,
    fontSize: t.type.subtitle,
    color: t.colors.text,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    marginVertical: 10,
    backgroundColor: t.colors.divider,
  },
  eye: { width: t.touch, minHeight: t.touch, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // The button's words ("获取短信验证码" the longest) must fit at every text size.
  rowButton: {
    width: t.sized(120),
    minHeight: t.touch,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowButtonText: { fontSize: t.type.body, color: t.colors.primary },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 60, gap: 16 },
  // Filled with the app's colour, as the bars are, so that its words read in both palettes.
  button: {
    minWidth: 120,
    minHeight: t.touch,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: t.colors.bar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSpinner: { marginRight: 8 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { fontSize: t.type.subtitle, color: t.colors.onBar },
  message: {
    marginHorizontal: 24,
    textAlign: 'center',
    color: t.colors.secondaryText,
    fontSize: t.type.body,
    lineHeight: t.font(20),
  },
  messageError: { color: t.colors.error },
}));
