/*
 * Draws the login form: phone number, password with a "forgot password" button in its row, the
 * login button and the message area. Edits go to the state object, which also does the login and
 * opens the reset screen. A successful login replaces this screen with home, while a failure adds
 * a line to the message area and leaves the fields as typed.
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
  Gap,
  phoneFieldProps,
} from './account_form';
import { PasswordLoginPageState } from './password_login_page_state';
import type { ScreenProps } from '../../util/router';

export function PasswordLoginPage(_props: ScreenProps<'PasswordLoginPage'>) {
  const navigator = useScreenNavigator();
  // The phone field may start filled: the state takes the number last typed on an account screen,
  // and `setPhone` remembers each edit for the next one.
  const state = useScreenState(() => new PasswordLoginPageState(navigator));
  const passwordField = useRef<TextInput>(null);
  const text = useTexts();
  // Shared by Enter in the password field and the login button; a call made while a request runs
  // returns at once in `_login`.
  const login = () => void state._login();
  return (
    <AccountFormFrame back="arrow" heading={text('loginHeading')} testID="password-login-page">
      <AccountInputRow
        {...phoneFieldProps}
        moveOnTo={passwordField}
        placeholder={text('accountFormPhoneHint')}
        value={state.phone}
        onChangeText={(text) => state.setPhone(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        ref={passwordField}
        submit={login}
        password="password"
        placeholder={text('loginPasswordHint')}
        value={state.password}
        onChangeText={(text) => state.setPassword(text)}
        buttonText={text('loginForgotPassword')}
        buttonTestID="forgot-password"
        onButtonPress={() => state._openPasswordReset()}
      />
      <AccountButtonRow>
        <AccountButton title={text('loginButton')} testID="login-button" busy={state.busy} onPress={login} />
      </AccountButtonRow>
      <AccountMessageArea errors={state.errors} note={state.note} />
    </AccountFormFrame>
  );
}
