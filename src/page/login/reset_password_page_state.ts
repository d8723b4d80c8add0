import type { ScreenNavigator } from '../../util/navigation';
import { NetworkUtil, type AccountReply } from '../../util/network_util';
import { StringUtil } from '../../util/string_util';
import { ToastUtil } from '../../util/toast_util';
import { ACCOUNT_NOTE, AccountFormState } from './account_form_state';
import { SmsCoolDown } from './sms_cool_down';

/** A new password for a phone account, proved with an SMS code; the same request logs the user in. */
export class ResetPasswordPageState extends AccountFormState {
  phone = '';
  code = '';
  password = '';
  passwordRepeat = '';
  readonly coolDown = new SmsCoolDown('reset', () => this.changed());

  constructor(navigator: Pick<ScreenNavigator, 'push' | 'replace'>) {
    super(navigator, ACCOUNT_NOTE);
  }

  setPhone(text: string): void {
    this.phone = text;
    this.coolDown.follow(StringUtil.phoneNumber(text));
    this._fieldChanged();
  }

  setCode(text: string): void {
    this.code = text;
    this._fieldChanged();
  }

  setPassword(text: string): void {
    this.password = text;
    this._fieldChanged();
  }

  setPasswordRepeat(text: string): void {
    this.passwordRepeat = text;
    this._fieldChanged();
  }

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
      () => NetworkUtil.sendResetPasswordSMS(phone),
      () => this.disposed,
    );
    if (sent === true) ToastUtil.showMessage('成功发送验证码');
    // This screen tells a failed request by its toast alone.
    if (sent === false) ToastUtil.showErrorMessage('成功验证码失败');
  }

  /** Only the two passwords are compared on the device; the service judges the rest (the phone number as its 11 digits). */
  async _resetPassword(): Promise<void> {
    if (this.busy) return;
    this._unfocus();
    const { code, password, passwordRepeat } = this;
    if (password !== passwordRepeat) return this._report('两次输入的密码不一致');
    const phone = StringUtil.phoneNumber(this.phone);
    const [success, reply] = await this._holding<AccountReply>(() =>
      NetworkUtil.resetPassword(phone, code, password, passwordRepeat),
    );
    if (this.disposed) return;
    this._logInFromReply(success, reply, { listRequired: false });
  }

  protected override onDispose(): void {
    this.coolDown.stop();
    this.phone = '';
    this.code = '';
    this.password = '';
    this.passwordRepeat = '';
  }
}
