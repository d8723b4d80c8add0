import type { ScreenNavigator } from '../../util/navigation';
import { NetworkUtil, type AccountReply } from '../../util/network_util';
import type { UserRegisterInfo } from '../../vo/user_register_info';
import { ACCOUNT_NOTE, AccountFormState } from './account_form_state';

/** Step three of registration: the password, then the account is made and the user logged in. */
export class PasswordInitPageState extends AccountFormState {
  password = '';
  passwordRepeat = '';

  constructor(
    readonly info: UserRegisterInfo,
    navigator: Pick<ScreenNavigator, 'push' | 'replace'>,
  ) {
    super(navigator, ACCOUNT_NOTE);
  }

  setPassword(text: string): void {
    this.password = text;
    this._fieldChanged('passwordRepeat');
  }

  setPasswordRepeat(text: string): void {
    this.passwordRepeat = text;
    this._fieldChanged('passwordRepeat');
  }

  async _finishRegister(): Promise<void> {
    if (this.busy) return;
    this._unfocus();
    this._clearFieldErrors();
    if (this.password !== this.passwordRepeat) return this._reportField('passwordRepeat', 'accountFormPasswordsDiffer');
    const { info } = this;
    info.password = this.password;
    info.passwordConfirmation = this.passwordRepeat;
    const [success, reply] = await this._holding<AccountReply>(() => NetworkUtil.register(info));
    // The passwords were needed for this request only; the next tap writes them again.
    info.password = null;
    info.passwordConfirmation = null;
    if (this.disposed) return;
    // The code is spent once the account exists.
    this._logInFromReply(success, reply, {
      listRequired: false,
      beforeLogin: () => (info.code = null),
      doneText: 'passwordInitRegistered',
    });
  }

  protected override onDispose(): void {
    this.password = '';
    this.passwordRepeat = '';
    this.info.password = null;
    this.info.passwordConfirmation = null;
  }
}
