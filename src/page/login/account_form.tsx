import { useState, type ReactNode } from 'react';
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

import type { JsonObject } from '../../model/json_reader';
import { pushNamed, replaceNamed, type AppNavigation } from '../../util/navigation';
import { ScreenState } from '../../util/screen_state';
import { ToastUtil } from '../../util/toast_util';
import { UserManager } from '../../util/user_manager';
import { AppIcon, appIcon } from '../../value/app_icon';
import { primaryColor, textInputColors } from '../../value/app_style';
import type { UserRegisterInfo } from '../../vo/user_register_info';
import { AppBar, useStackBack } from '../component/app_bar';
import { AppPressable, TapArea } from '../component/app_pressable';

/** The note that the registration steps and the reset screen start with. */
export const ACCOUNT_NOTE = '暂不支持VarozARIV账户登录\n网站用户请使用手机注册\n';

/** Lines of the message area; older messages move down and out of them. */
export const MESSAGE_AREA_LINES = 5;

/**
 * What every account form screen shares: the message area and the way a step reports a message.
 * Fields hold what was typed; `onDispose` of each screen empties them, so that a password or a
 * code does not outlive its screen.
 */
export abstract class AccountFormState extends ScreenState {
  message: string;
  private requesting = false;

  protected constructor(initialMessage = '') {
    super();
    this.message = initialMessage;
  }

  /**
   * True while the screen's action waits for its request: the action's button is held, and a tap
   * on it does nothing (a second login, or a second nickname screen pushed over the first).
   */
  get busy(): boolean {
    return this.requesting;
  }

  /** Runs the action's request with its button held; free again once the answer is in, whatever it is. */
  protected async _holding<R>(request: () => Promise<R>): Promise<R> {
    this.requesting = true;
    this.changed();
    try {
      return await request();
    } finally {
      this.requesting = false;
      this.changed();
    }
  }

  /** The newest message on top of the area, and the same text as a toast. */
  _report(message: string): void {
    this.message = `${message}\n${this.message}`;
    ToastUtil.showErrorMessage(message);
    this.changed();
  }

  /** Every action starts by taking the focus from the fields, which hides the keyboard. */
  protected _unfocus(): void {
    Keyboard.dismiss();
  }

  /** Redraws after a field changed. */
  protected _fieldChanged(): void {
    this.changed();
  }

  /**
   * The last step of a login, a registration or a reset: a successful reply logs its user in and
   * ends on a new home screen; a failure reports its first error text, and so does an error while
   * reading the reply.
   */
  protected _logInFromReply(
    success: boolean,
    reply: JsonObject,
    navigator: AccountNavigator,
    options: { listRequired: boolean; beforeLogin?: () => void },
  ): void {
    try {
      if (success) {
        options.beforeLogin?.();
        UserManager.instance.login(reply);
        navigator.replaceWithHome();
      } else {
        this._report(firstErrorText(reply, options.listRequired));
      }
    } catch (error) {
      this._report(String(error));
    }
  }
}

/**
 * The first text of a failure reply's "errors" list; an absent or null first element gives the
 * empty text. With `listRequired`, a reply without the list is an error of its own (the login
 * screen reports that error); without it, such a reply gives the empty text too.
 */
function firstErrorText(reply: JsonObject, listRequired: boolean): string {
  const errors = reply.errors;
  if (errors === undefined || errors === null) {
    if (listRequired) throw new TypeError('the reply has no "errors" list');
    return '';
  }
  if (!Array.isArray(errors)) throw new TypeError('"errors" of the reply is not a list');
  const first = errors[0];
  if (first === undefined || first === null) return '';
  if (typeof first !== 'string') throw new TypeError('the first of "errors" is not a text');
  return first;
}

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

/** iOS offers the code of the latest message above the keyboard, Android fills it from the SMS. */
export const codeFieldProps: TextInputProps = {
  keyboardType: 'number-pad',
  textContentType: 'oneTimeCode',
  autoComplete: 'sms-otp',
};

const SHOW_PASSWORD_LABEL = '显示密码';
const HIDE_PASSWORD_LABEL = '隐藏密码';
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
  return (
    <View style={styles.page} testID={testID}>
      <AppBar backgroundColor={BACKGROUND} tint="#333" leading={useStackBack(back)} />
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
  const autofill = password === undefined ? {} : passwordFieldProps(password);
  return (
    <View style={styles.row}>
      <TextInput
        {...textInputColors}
        placeholderTextColor="#9E9E9E"
        aria-label={field.placeholder}
        {...autofill}
        {...field}
        secureTextEntry={password !== undefined && !shown}
        multiline={false}
        style={[styles.field, style]}
      />
      {password !== undefined && (
        <AppPressable
          testID="password-eye"
          role="button"
          aria-label={shown ? HIDE_PASSWORD_LABEL : SHOW_PASSWORD_LABEL}
          onPress={() => setShown(!shown)}
          style={styles.eye}
        >
          <AppIcon name={shown ? HIDE_ICON : SHOW_ICON} size={22} color="#9E9E9E" />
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
  );
}

/** A gap between parts of the column. */
export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/** The action buttons, centred in one row. */
export function AccountButtonRow({ children }: { children: ReactNode }) {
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
        <ActivityIndicator testID={testID && `${testID}-busy`} size="small" color="#fff" style={styles.buttonSpinner} />
      )}
      <Text style={styles.buttonText}>{title}</Text>
    </AppPressable>
  );
}

/** The message area: the newest message on top, at most five lines, the rest cut off. */
export function AccountMessageArea({ message }: { message: string }) {
  return (
    <Text testID="account-message" style={styles.message} numberOfLines={MESSAGE_AREA_LINES} ellipsizeMode="clip">
      {message}
    </Text>
  );
}

export function AccountSubheading({ text }: { text: string }) {
  return <Text style={styles.subheading}>{text}</Text>;
}

const BACKGROUND = '#F5F5F5';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  body: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'stretch', paddingBottom: 24 },
  heading: { fontSize: 22, fontWeight: 'bold', color: '#333', marginHorizontal: 24, marginTop: 24, marginBottom: 24 },
  subheading: { fontSize: 16, color: '#333', marginHorizontal: 24, marginTop: 20, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    borderRadius: 2,
    minHeight: 48,
  },
  field: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    fontSize: 16,
    color: '#212121',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginVertical: 10, backgroundColor: '#BDBDBD' },
  eye: { width: 44, minHeight: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  rowButton: { width: 120, minHeight: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  rowButtonText: { fontSize: 14, color: primaryColor },
  buttonRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 60, gap: 16 },
  button: {
    minWidth: 120,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSpinner: { marginRight: 8 },
  buttonPressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, color: '#fff' },
  message: { marginHorizontal: 24, textAlign: 'center', color: '#9E9E9E', fontSize: 14, lineHeight: 20 },
});

/** Where the account screens lead. */
export interface AccountNavigator {
  push(name: '/login' | '/password_reset' | '/user_agreement'): void;
  pushRegisterStep(name: '/nickname_init' | '/password_init', info: UserRegisterInfo): void;
  /** A login ends on a new home screen in place of this one. */
  replaceWithHome(): void;
}

export function accountNavigator(navigation: AppNavigation): AccountNavigator {
  return {
    push: (name) => pushNamed(navigation, name),
    pushRegisterStep: (name, info) => pushNamed(navigation, name, info),
    replaceWithHome: () => replaceNamed(navigation, '/home'),
  };
}
