import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { UserAgreementCheckBox } from '../component/user_agreement_check_box';
import {
  AccountButton,
  AccountButtonRow,
  AccountFormFrame,
  AccountInputRow,
  AccountMessageArea,
  codeFieldProps,
  Gap,
  phoneFieldProps,
  useFocusRequests,
} from './account_form';
import { SMSRegisterPageState } from './sms_register_page_state';
import type { ScreenProps } from '../../util/router';

export function SMSRegisterPage(_props: ScreenProps<'SMSRegisterPage'>) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new SMSRegisterPageState(navigator));
  const codeField = useRef<TextInput>(null);
  useFocusRequests(state.codeFocusRequests, codeField);
  const register = () => void state._register();
  return (
    <AccountFormFrame back="automatic" heading="短信验证登录/注册" testID="sms-register-page">
      <AccountInputRow
        {...phoneFieldProps}
        moveOnTo={codeField}
        placeholder="请输入手机号"
        value={state.phone}
        error={state.fieldErrors.phone}
        onChangeText={(text) => state.setPhone(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        ref={codeField}
        {...codeFieldProps}
        submit={register}
        placeholder="请输入短信验证码"
        value={state.code}
        error={state.fieldErrors.code}
        onChangeText={(text) => state.setCode(text)}
        buttonText={state.coolDown.buttonText}
        buttonLabel={state.coolDown.buttonLabel}
        buttonDisabled={state.coolDown.active}
        buttonTestID="sms-code-button"
        onButtonPress={() => state._onCodeButton()}
      />
      <AccountButtonRow>
        <AccountButton title="注册并登录" testID="register-button" busy={state.busy} onPress={register} />
        <AccountButton title="使用密码登录" testID="password-login-button" onPress={() => state._openPasswordLogin()} />
      </AccountButtonRow>
      <UserAgreementCheckBox
        value={state.agreed}
        onChanged={(value) => state.setAgreed(value)}
        error={state.fieldErrors.agreement}
      />
      <AccountMessageArea errors={state.errors} note={state.note} />
    </AccountFormFrame>
  );
}
