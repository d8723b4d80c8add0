import { NetworkUtil } from '../../util/network_util';
import { StringUtil } from '../../util/string_util';
import { UserRegisterInfo } from '../../vo/user_register_info';
import type { ScreenNavigator } from '../../util/navigation';
import { SmsCodeFormState } from './account_form_state';

/** Step one of registration: the phone number proved with an SMS code, after the agreement. */
export class SMSRegisterPageState extends SmsCodeFormState {
  agreed = false;

  constructor(navigator: Pick<ScreenNavigator, 'push' | 'replace'>) {
    super(navigator, 'register');
  }

  /** The checkbox keeps its own drawing; the screen only remembers the value. */
  setAgreed(value: boolean): void {
    this.agreed = value;
    this._fieldChanged('agreement');
  }

  protected override sendCode(phone: string): Promise<boolean> {
    return NetworkUtil.sendRegisterSMS(phone);
  }

  protected override codeNotSent(): void {
    this._report({ key: 'registerCodeNotSent' });
  }

  /** The checks run in order; the first that fails reports its message and ends the action. */
  async _register(): Promise<void> {
    if (this.busy) return;
    this._unfocus();
    this._clearFieldErrors();
    if (!this.agreed) return this._reportField('agreement', 'registerAgreementRequired');
    const { code } = this;
    if (this.phone.length === 0) return this._reportField('phone', 'registerPhoneEmpty');
    if (code.length === 0) return this._reportField('code', 'registerCodeEmpty');
    const phone = StringUtil.phoneNumber(this.phone);
    const passed = await this._holding<boolean>(() => NetworkUtil.checkRegisterSMSCode(phone, code));
    if (this.disposed) return;
    if (!passed) return this._report({ key: 'registerCodeCheckFailed' });
    const info = new UserRegisterInfo();
    info.phone = phone;
    info.code = code;
    this.navigator.push('/nickname_init', info);
  }

  _openPasswordLogin(): void {
    this._unfocus();
    this.navigator.push('/login');
  }
}
