/*
 * Draws the password reset form: phone number, SMS code with its send button, the new password
 * twice, and the reset button. The state object holds the texts, the cool-down that words the code
 * button, and the messages. Enter walks down the fields in order, from phone to code to password
 * to repeat, and in the last one runs the reset.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { useTexts } from '../component/script';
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
  // Two things move the focus here: Enter in the phone field, through `moveOnTo`, and a growing
  // request count, through `useFocusRequests`.
  const codeField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const repeatField = useRef<TextInput>(null);
  // A count rather than a flag, so that a repeated request works too: at 0 nothing happens, going
  // from 0 to 1 focuses the code field, and going from 1 to 2 focuses it again even if the user
  // has moved elsewhere since. Redraws with an unchanged count leave the focus alone.
  useFocusRequests(state.codeFocusRequests, codeField);
  const text = useTexts();
  // One function for the last field's Enter and for the button, so both start the reset in the
  // same way.
  const reset = () => void state._resetPassword();
  return (
    <AccountFormFrame back="arrow" heading={text('resetHeading')} testID="reset-password-page">
      <AccountInputRow
        {...phoneFieldProps}
        moveOnTo={codeField}
        placeholder={text('accountFormPhoneHint')}
        value={state.phone}
        onChangeText={(text) => state.setPhone(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        ref={codeField}
        {...codeFieldProps}
        moveOnTo={passwordField}
        placeholder={text('accountFormCodeHint')}
        value={state.code}
        onChangeText={(text) => state.setCode(text)}
        buttonText={state.coolDown.buttonText}
        buttonLabel={state.coolDown.buttonLabel}
        buttonDisabled={state.coolDown.active}
        buttonTestID="sms-code-button"
        onButtonPress={() => state._onCodeButton()}
      />
      <AccountSubheading text={text('resetNewPassword')} />
      <AccountInputRow
        ref={passwordField}
        moveOnTo={repeatField}
        password="newPassword"
        placeholder={text('resetPasswordHint')}
        value={state.password}
        onChangeText={(text) => state.setPassword(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        ref={repeatField}
        submit={reset}
        password="newPassword"
        placeholder={text('accountFormPasswordRepeatHint')}
        value={state.passwordRepeat}
        error={state.fieldErrors.passwordRepeat}
        onChangeText={(text) => state.setPasswordRepeat(text)}
      />
      <AccountButtonRow>
        <AccountButton title={text('resetButton')} testID="reset-password-button" busy={state.busy} onPress={reset} />
      </AccountButtonRow>
      <AccountMessageArea errors={state.errors} note={state.note} />
    </AccountFormFrame>
  );
}
