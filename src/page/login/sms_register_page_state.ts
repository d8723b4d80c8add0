import { NetworkUtil } from '../../util/network_util';
import { StringUtil } from '../../util/string_util';
import { ToastUtil } from '../../util/toast_util';
import { UserRegisterInfo } from '../../vo/user_register_info';
import { AccountFormState } from './account_form_state';
import { SmsCoolDown } from './sms_cool_down';

/** Step one of registration: the phone number proved with an SMS code, after the agreement. */
export class SMSRegisterPageState extends AccountFormState {
  phone = '';
  code = '';
  agreed = false;
  readonly coolDown = new SmsCoolDown('register', () => this.changed());

  setPhone(text: string): void {
    this.phone = text;
    this.coolDown.follow(StringUtil.phoneNumber(text));
    this._fieldChanged();
  }

  setCode(text: string): void {
    this.code = text;
    this._fieldChanged();
  }

  /** The checkbox keeps its own drawing; the screen only remembers the value. */
  setAgreed(value: boolean): void {
    this.agreed = value;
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
      () => NetworkUtil.sendRegisterSMS(phone),
      () => this.disposed,
    );
    if (sent === true) ToastUtil.showMessage('成功发送验证码');
    if (sent === false) this._report('发送验证码失败');
  }

  /** The checks run in order; the first that fails reports its message and ends the action. */
  async _register(): Promise<void> {
    if (this.busy) return;
    this._unfocus();
    if (!this.agreed) return this._report('请确认已同意Vemro用户协议');
    const { code } = this;
    if (this.phone.length === 0) return this._report('手机号不能为空');
    if (code.length === 0) return this._report('验证码不能为空');
    const phone = StringUtil.phoneNumber(this.phone);
    const passed = await this._holding<boolean>(() => NetworkUtil.checkRegisterSMSCode(phone, code));
    if (this.disposed) return;
    if (!passed) return this._report('验证码check失败');
    const info = new UserRegisterInfo();
    info.phone = phone;
    info.code = code;
    this.navigator.push('/nickname_init', info);
  }

  _openPasswordLogin(): void {
    this._unfocus();
    this.navigator.push('/login');
  }

  protected override onDispose(): void {
    this.coolDown.stop();
    this.phone = '';
    this.code = '';
  }
}
