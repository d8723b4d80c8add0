import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import {
  AccountButton,
  AccountButtonRow,
  AccountFormFrame,
  AccountInputRow,
  AccountMessageArea,
  AccountSubheading,
  codeFieldProps,
  Gap,
  phoneFieldProps,
  useFocusRequests,
} from './account_form';
import { ResetPasswordPageState } from './reset_password_page_state';
import type { ScreenProps } from '../../util/router';

export function ResetPasswordPage(_props: ScreenProps<'ResetPasswordPage'>) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new ResetPasswordPageState(navigator));
  const codeField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const repeatField = useRef<TextInput>(null);
  useFocusRequests(state.codeFocusRequests, codeField);
  const reset = () => void state._resetPassword();
  return (
    <AccountFormFrame back="arrow" heading="手机账号密码重置" testID="reset-password-page">
      <AccountInputRow
        {...phoneFieldProps}
        moveOnTo={codeField}
        placeholder="请输入手机号"
        value={state.phone}
        onChangeText={(text) => state.setPhone(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        ref={codeField}
        {...codeFieldProps}
        moveOnTo={passwordField}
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
        ref={passwordField}
        moveOnTo={repeatField}
        password="newPassword"
        placeholder="密码"
        value={state.password}
        onChangeText={(text) => state.setPassword(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        ref={repeatField}
        submit={reset}
        password="newPassword"
        placeholder="重复密码"
        value={state.passwordRepeat}
        error={state.fieldErrors.passwordRepeat}
        onChangeText={(text) => state.setPasswordRepeat(text)}
      />
      <AccountButtonRow>
        <AccountButton title="重置并登录" testID="reset-password-button" busy={state.busy} onPress={reset} />
      </AccountButtonRow>
      <AccountMessageArea errors={state.errors} note={state.note} />
    </AccountFormFrame>
  );
}
