import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../../util/navigation';
import { NetworkUtil, type AccountReply } from '../../util/network_util';
import type { ScreenProps } from '../../util/router';
import { useScreenState } from '../../util/screen_state';
import { StringUtil } from '../../util/string_util';
import {
  accountNavigator,
  AccountButton,
  AccountButtonRow,
  AccountFormFrame,
  AccountFormState,
  AccountInputRow,
  AccountMessageArea,
  Gap,
  phoneFieldProps,
  type AccountNavigator,
} from './account_form';

/** Logging in with the phone number and the password. */
export class PasswordLoginPageState extends AccountFormState {
  phone = '';
  password = '';

  constructor(private readonly navigator: AccountNavigator) {
    super();
  }

  setPhone(text: string): void {
    this.phone = text;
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
    this._logInFromReply(success, reply, this.navigator, { listRequired: true });
  }

  protected override onDispose(): void {
    this.phone = '';
    this.password = '';
  }
}

export function PasswordLoginPage(_props: ScreenProps<'PasswordLoginPage'>) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(() => new PasswordLoginPageState(accountNavigator(navigation)));
  return (
    <AccountFormFrame back="arrow" heading="手机账号密码登录" testID="password-login-page">
      <AccountInputRow
        {...phoneFieldProps}
        placeholder="请输入手机号"
        value={state.phone}
        onChangeText={(text) => state.setPhone(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        password="password"
        placeholder="请输入密码"
        value={state.password}
        onChangeText={(text) => state.setPassword(text)}
        buttonText="忘记密码"
        buttonTestID="forgot-password"
        onButtonPress={() => state._openPasswordReset()}
      />
      <AccountButtonRow>
        <AccountButton title="登录" testID="login-button" busy={state.busy} onPress={() => void state._login()} />
      </AccountButtonRow>
      <AccountMessageArea message={state.message} />
    </AccountFormFrame>
  );
}
