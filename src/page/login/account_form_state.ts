import { AccessibilityInfo, Keyboard, Platform } from 'react-native';

import type { JsonObject } from '../../model/json_reader';
import { appText, type TextKey, type TextOf } from '../../util/app_texts';
import { chineseScript } from '../../util/chinese_script';
import type { ScreenNavigator } from '../../util/navigation';
import { ScreenState } from '../../util/screen_state';
import { StringUtil } from '../../util/string_util';
import { ToastUtil } from '../../util/toast_util';
import { UserManager } from '../../util/user_manager';
import { AccountPhone } from './account_phone';
import { SmsCoolDown, type SmsPurpose } from './sms_cool_down';

/** The note that the registration steps and the reset screen start with. */
export const ACCOUNT_NOTE: TextKey = 'accountFormNote';

/**
 * A line of the message area: the app's own words (a key of the catalogue, drawn in the script in
 * use), or what the service or the network said (shown converted, kept as received).
 */
export type AccountMessage = { readonly key: TextKey } | { readonly said: string };

/** The parts of a form that the app's own checks speak of, each with its words under it. */
export type AccountField = 'phone' | 'code' | 'passwordRepeat' | 'agreement';

/**
 * What every account form screen shares: the message area and the way a step reports a message.
 * Fields hold what was typed; `onDispose` of each screen empties them, so that a password or a
 * code does not outlive its screen. No failure is told by a toast: a toast would cover the fields.
 */
export abstract class AccountFormState extends ScreenState {
  /** What the service or the network said, newest first: the error lines of the message area. */
  errors: readonly AccountMessage[] = [];
  /** What the app's own checks found, under the field concerned, until that field changes. */
  fieldErrors: Partial<Record<AccountField, TextKey>> = {};
  private requesting = false;

  constructor(
    protected readonly navigator: Pick<ScreenNavigator, 'push' | 'replace'>,
    /** The note the message area starts with, under the error lines. */
    readonly note?: TextKey,
  ) {
    super();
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

  /** The newest message on top of the message area. */
  _report(message: AccountMessage): void {
    this.errors = [message, ...this.errors];
    announce(textOf(message, appText, (said) => chineseScript.convert(said)));
    this.changed();
  }

  /** A check of the app's own failed: its words under the field it concerns. */
  protected _reportField(field: AccountField, message: TextKey): void {
    this.fieldErrors = { ...this.fieldErrors, [field]: message };
    announce(appText(message));
    this.changed();
  }

  /** Each action starts from a form without the words of the checks before. */
  protected _clearFieldErrors(): void {
    if (Object.keys(this.fieldErrors).length === 0) return;
    this.fieldErrors = {};
    this.changed();
  }

  /** Every action starts by taking the focus from the fields, which hides the keyboard. */
  protected _unfocus(): void {
    Keyboard.dismiss();
  }

  /** Redraws after a field changed; what a check said of that field no longer holds. */
  protected _fieldChanged(field?: AccountField): void {
    if (field !== undefined && this.fieldErrors[field] !== undefined) {
      const { [field]: _gone, ...others } = this.fieldErrors;
      this.fieldErrors = others;
    }
    this.changed();
  }

  /**
   * The last step of a login, a registration or a reset: a successful reply logs its user in and
   * ends on a new home screen; a failure reports its first error text, and so does an error while
   * reading the reply. `doneText` is the word the new home screen comes back with.
   */
  protected _logInFromReply(
    success: boolean,
    reply: JsonObject,
    options: { listRequired: boolean; beforeLogin?: () => void; doneText?: TextKey },
  ): void {
    try {
      if (success) {
        options.beforeLogin?.();
        UserManager.instance.login(reply);
        // A login ends on a new home screen in place of this one.
        this.navigator.replace('/home');
        if (options.doneText !== undefined) ToastUtil.showMessage(appText(options.doneText));
      } else {
        this._report({ said: firstErrorText(reply, options.listRequired) });
      }
    } catch (error) {
      this._report({ said: String(error) });
    }
  }
}

/**
 * A form that proves a phone number with an SMS code (registration, a password reset): the number,
 * the code, and the code button with its cool-down.
 */
export abstract class SmsCodeFormState extends AccountFormState {
  phone = AccountPhone.text;
  code = '';
  readonly coolDown: SmsCoolDown;
  /** Grows each time a code was sent: the view then moves the focus into the code field. */
  codeFocusRequests = 0;

  constructor(navigator: Pick<ScreenNavigator, 'push' | 'replace'>, purpose: SmsPurpose, note?: TextKey) {
    super(navigator, note);
    this.coolDown = new SmsCoolDown(purpose, () => this.changed());
    this.coolDown.follow(StringUtil.phoneNumber(this.phone));
  }

  setPhone(text: string): void {
    this.phone = text;
    AccountPhone.remember(text);
    this.coolDown.follow(StringUtil.phoneNumber(text));
    this._fieldChanged('phone');
  }

  setCode(text: string): void {
    this.code = text;
    this._fieldChanged('code');
  }

  /** The code button: its count while cooling down, otherwise a request for a code. */
  _onCodeButton(): void {
    if (this.coolDown.active) return;
    void this._sendSmsCode();
  }

  async _sendSmsCode(): Promise<void> {
    this._unfocus();
    if (this.phone.length === 0) return;
    const phone = StringUtil.phoneNumber(this.phone);
    const sent = await this.coolDown.request(
      phone,
      () => this.sendCode(phone),
      () => this.disposed,
    );
    if (sent === true) {
      ToastUtil.showMessage(appText('smsCodeSent'));
      this.codeFocusRequests += 1;
      this.changed();
    }
    if (sent === false) this.codeNotSent();
  }

  /** The request for a code to `phone`, as it is sent. */
  protected abstract sendCode(phone: string): Promise<boolean>;

  /** How the screen tells that no code was sent. */
  protected abstract codeNotSent(): void;

  protected override onDispose(): void {
    this.coolDown.stop();
    this.phone = '';
    this.code = '';
  }
}

/** A line of the message area in a script: its texts by `text`, what was said through `convert`. */
export function textOf(message: AccountMessage, text: TextOf, convert: (said: string) => string): string {
  return 'key' in message ? text(message.key) : convert(message.said);
}

/** The words are live regions on Android and the web; iOS speaks only what it is told to. */
function announce(message: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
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
