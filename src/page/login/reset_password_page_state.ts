import type { ScreenNavigator } from '../../util/navigation';
import { NetworkUtil, type AccountReply } from '../../util/network_util';
import { StringUtil } from '../../util/string_util';
import { ACCOUNT_NOTE, SmsCodeFormState } from './account_form_state';

/** A new password for a phone account, proved with an SMS code; the same request logs the user in. */
export class ResetPasswordPageState extends SmsCodeFormState {
  password = '';
  passwordRepeat = '';

  constructor(navigator: Pick<ScreenNavigator, 'push' | 'replace'>) {
    super(navigator, 'reset', ACCOUNT_NOTE);
  }

  setPassword(text: string): void {
    this.password = text;
    this._fieldChanged('passwordRepeat');
  }

  setPasswordRepeat(text: string): void {
    this.passwordRepeat = text;
    this._fieldChanged('passwordRepeat');
  }

  protected override sendCode(phone: string): Promise<boolean> {
    return NetworkUtil.sendResetPasswordSMS(phone);
  }

  protected override codeNotSent(): void {
    this._report({ key: 'resetCodeNotSent' });
  }

  /** Only the two passwords are compared on the device; the service judges the rest (the phone number as its 11 digits). */
  async _resetPassword(): Promise<void> {
    if (this.busy) return;
    this._unfocus();
    this._clearFieldErrors();
    const { code, password, passwordRepeat } = this;
    if (password !== passwordRepeat) return this._reportField('passwordRepeat', 'accountFormPasswordsDiffer');
    const phone = StringUtil.phoneNumber(this.phone);
    const [success, reply] = await this._holding<AccountReply>(() =>
      NetworkUtil.resetPassword(phone, code, password, passwordRepeat),
    );
    if (this.disposed) return;
    this._logInFromReply(success, reply, { listRequired: false, doneText: 'resetDone' });
  }

  protected override onDispose(): void {
    super.onDispose();
    this.password = '';
    this.passwordRepeat = '';
  }
}
