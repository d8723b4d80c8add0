/*
 * Draws the first registration screen from a `SMSRegisterPageState`: typing goes to its setters,
 * and the values, errors and button texts drawn are read back from it. The code row's button asks
 * for an SMS code and is disabled while the cool-down counts. Registering checks the agreement,
 * the phone and the code in that order, and a code the service accepts leads on to
 * `/nickname_init`.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { useTexts } from '../component/script';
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
  // The one ref has three users that must agree: these focus requests, the phone row's `moveOnTo`,
  // and the code row that fills it.
  useFocusRequests(state.codeFocusRequests, codeField);
  const text = useTexts();
  // Shared by the code field's submit and the register button; a second call while one is running
  // returns at once on `busy`.
  const register = () => void state._register();
  // Held as a text key and looked up below only when set; `undefined` has to reach the checkbox as
  // it is, since there is no text to look up for it.
  const agreementError = state.fieldErrors.agreement;
  return (
    <AccountFormFrame back="automatic" heading={text('registerHeading')} testID="sms-register-page">
      <AccountInputRow
        {...phoneFieldProps}
        moveOnTo={codeField}
        placeholder={text('accountFormPhoneHint')}
        value={state.phone}
        error={state.fieldErrors.phone}
        onChangeText={(text) => state.setPhone(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        ref={codeField}
        {...codeFieldProps}
        submit={register}
        placeholder={text('accountFormCodeHint')}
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
        <AccountButton title={text('registerButton')} testID="register-button" busy={state.busy} onPress={register} />
        <AccountButton
          title={text('registerPasswordLogin')}
          testID="password-login-button"
          onPress={() => state._openPasswordLogin()}
        />
      </AccountButtonRow>
      <UserAgreementCheckBox
        value={state.agreed}
        onChanged={(value) => state.setAgreed(value)}
        error={agreementError === undefined ? undefined : text(agreementError)}
      />
      <AccountMessageArea errors={state.errors} note={state.note} />
    </AccountFormFrame>
  );
}
