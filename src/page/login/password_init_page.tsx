import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../../util/navigation';
import { NetworkUtil, type AccountReply } from '../../util/network_util';
import type { ScreenProps } from '../../util/router';
import { useScreenState } from '../../util/screen_state';
import type { UserRegisterInfo } from '../../vo/user_register_info';
import {
  ACCOUNT_NOTE,
  accountNavigator,
  AccountButton,
  AccountButtonRow,
  AccountFormFrame,
  AccountFormState,
  AccountInputRow,
  AccountMessageArea,
  Gap,
  type AccountNavigator,
} from './account_form';

export interface PasswordInitPageProps {
  /** The record of the two steps before; this step adds the passwords and sends it. */
  info: UserRegisterInfo;
}

/** Step three of registration: the password, then the account is made and the user logged in. */
export class PasswordInitPageState extends AccountFormState {
  password = '';
  passwordRepeat = '';

  constructor(
    readonly info: UserRegisterInfo,
    private readonly navigator: AccountNavigator,
  ) {
    super(ACCOUNT_NOTE);
  }

  setPassword(text: string): void {
    this.password = text;
    this._fieldChanged();
  }

  setPasswordRepeat(text: string): void {
    this.passwordRepeat = text;
    this._fieldChanged();
  }

  async _finishRegister(): Promise<void> {
    if (this.busy) return;
    this._unfocus();
    if (this.password !== this.passwordRepeat) return this._report('两次输入的密码不一致');
    const { info } = this;
    info.password = this.password;
    info.passwordConfirmation = this.passwordRepeat;
    const [success, reply] = await this._holding<AccountReply>(() => NetworkUtil.register(info));
    // The passwords were needed for this request only; the next tap writes them again.
    info.password = null;
    info.passwordConfirmation = null;
    if (this.disposed) return;
    // The code is spent once the account exists.
    this._logInFromReply(success, reply, this.navigator, {
      listRequired: false,
      beforeLogin: () => (info.code = null),
    });
  }

  protected override onDispose(): void {
    this.password = '';
    this.passwordRepeat = '';
    this.info.password = null;
    this.info.passwordConfirmation = null;
  }
}

export function PasswordInitPage({ info }: ScreenProps<'PasswordInitPage'>) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(() => new PasswordInitPageState(info, accountNavigator(navigation)));
  return (
    <AccountFormFrame back="arrow" heading="设置密码" testID="password-init-page">
      <AccountInputRow
        password="newPassword"
        placeholder="设置密码"
        value={state.password}
        onChangeText={(text) => state.setPassword(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        password="newPassword"
        placeholder="重复密码"
        value={state.passwordRepeat}
        onChangeText={(text) => state.setPasswordRepeat(text)}
      />
      <AccountButtonRow>
        <AccountButton
          title="完成注册"
          testID="finish-register-button"
          busy={state.busy}
          onPress={() => void state._finishRegister()}
        />
      </AccountButtonRow>
      <AccountMessageArea message={state.message} />
    </AccountFormFrame>
  );
}
