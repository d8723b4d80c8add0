import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../../util/navigation';
import { NetworkUtil, type AccountReply } from '../../util/network_util';
import type { ScreenProps } from '../../util/router';
import { useScreenState } from '../../util/screen_state';
import { StringUtil } from '../../util/string_util';
import { ToastUtil } from '../../util/toast_util';
import {
  ACCOUNT_NOTE,
  accountNavigator,
  AccountButton,
  AccountButtonRow,
  AccountFormFrame,
  AccountFormState,
  AccountInputRow,
  AccountMessageArea,
  AccountSubheading,
  codeFieldProps,
  Gap,
  phoneFieldProps,
  type AccountNavigator,
} from './account_form';
import { SmsCoolDown } from './sms_cool_down';

/** A new password for a phone account, proved with an SMS code; the same request logs the user in. */
export class ResetPasswordPageState extends AccountFormState {
  phone = '';
  code = '';
  password = '';
  passwordRepeat = '';
  readonly coolDown = new SmsCoolDown('reset', () => this.changed());

  constructor(private readonly navigator: AccountNavigator) {
    super(ACCOUNT_NOTE);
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
    this._logInFromReply(success, reply, this.navigator, { listRequired: false });
  }

  protected override onDispose(): void {
    this.coolDown.stop();
    this.phone = '';
    this.code = '';
    this.password = '';
    this.passwordRepeat = '';
  }
}

export function ResetPasswordPage(_props: ScreenProps<'ResetPasswordPage'>) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(() => new ResetPasswordPageState(accountNavigator(navigation)));
  return (
    <AccountFormFrame back="arrow" heading="手机账号密码重置" testID="reset-password-page">
      <AccountInputRow
        {...phoneFieldProps}
        placeholder="请输入手机号"
        value={state.phone}
        onChangeText={(text) => state.setPhone(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        {...codeFieldProps}
        placeholder="请输入短信验证码"
        value={state.code}
        onChangeText={(text) => state.setCode(text)}
        buttonText={state.coolDown.buttonText}
        buttonLabel={state.coolDown.buttonLabel}
        buttonDisabled={state.coolDown.active}
        buttonTestID="sms-code-button"
        onButtonPress={() => state._onCodeButton()}
      />
      <AccountSubheading text="设置新的密码" />
      <AccountInputRow
        password="newPassword"
        placeholder="密码"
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
          title="重置并登录"
          testID="reset-password-button"
          busy={state.busy}
          onPress={() => void state._resetPassword()}
        />
      </AccountButtonRow>
      <AccountMessageArea message={state.message} />
    </AccountFormFrame>
  );
}
