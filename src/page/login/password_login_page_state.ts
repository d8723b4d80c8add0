import { NetworkUtil, type AccountReply } from '../../util/network_util';
import { StringUtil } from '../../util/string_util';
import { AccountFormState } from './account_form_state';
import { AccountPhone } from './account_phone';

/** Logging in with the phone number and the password. */
export class PasswordLoginPageState extends AccountFormState {
  phone = AccountPhone.text;
  password = '';

  setPhone(text: string): void {
    this.phone = text;
    AccountPhone.remember(text);
    this._fieldChanged();
  }

  setPassword(text: string): void {
    this.password = text;
    this._fieldChanged();
  }

  _openPasswordReset(): void {
    this._unfocus();
    this.navigator.push('/password_reset');
  }

  /** The fields go as typed, the phone number as its 11 digits: the account service judges them, empty or not. */
  async _login(): Promise<void> {
    if (this.busy) return;
    this._unfocus();
    const [success, reply] = await this._holding<AccountReply>(() =>
      NetworkUtil.login(StringUtil.phoneNumber(this.phone), this.password),
    );
    // A reply for a screen that has closed changes nothing.
    if (this.disposed) return;
    this._logInFromReply(success, reply, { listRequired: true });
  }

  protected override onDispose(): void {
    this.phone = '';
    this.password = '';
  }
}
