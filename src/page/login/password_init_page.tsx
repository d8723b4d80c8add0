/*
 * Draws the password step of registration: two hidden fields, a finish button and the message
 * area, all over one state object. Enter in the first field moves to the second, and Enter there
 * does the same as the button. The state compares the two texts first; a difference is shown under
 * the second field and nothing is sent. Otherwise the record goes out, and a successful reply logs
 * the user in and replaces this screen with home.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { useTexts } from '../component/script';
import type { UserRegisterInfo } from '../../vo/user_register_info';
import {
  AccountButton,
  AccountButtonRow,
  AccountFormFrame,
  AccountInputRow,
  AccountMessageArea,
  Gap,
} from './account_form';
import { PasswordInitPageState } from './password_init_page_state';
import type { ScreenProps } from '../../util/router';

export interface PasswordInitPageProps {
  /** The record of the two steps before; this step adds the passwords and sends it. */
  info: UserRegisterInfo;
}

export function PasswordInitPage({ info }: ScreenProps<'PasswordInitPage'>) {
  const navigator = useScreenNavigator();
  // The state writes into this `info` itself: the passwords are put there just before the request
  // and set to null once it has answered or the screen is disposed.
  const state = useScreenState(() => new PasswordInitPageState(info, navigator));
  // Given to the second row as its `ref` and to the first as `moveOnTo`; without both, Enter in
  // the first field would move nowhere.
  const repeatField = useRef<TextInput>(null);
  const text = useTexts();
  const finish = () => void state._finishRegister();
  return (
    <AccountFormFrame back="arrow" heading={text('passwordInitHeading')} testID="password-init-page">
      <AccountInputRow
        moveOnTo={repeatField}
        password="newPassword"
        placeholder={text('passwordInitHint')}
        value={state.password}
        onChangeText={(text) => state.setPassword(text)}
      />
      <Gap height={10} />
      <AccountInputRow
        ref={repeatField}
        submit={finish}
        password="newPassword"
        placeholder={text('accountFormPasswordRepeatHint')}
        value={state.passwordRepeat}
        error={state.fieldErrors.passwordRepeat}
        onChangeText={(text) => state.setPasswordRepeat(text)}
      />
      <AccountButtonRow>
        <AccountButton
          title={text('passwordInitFinish')}
          testID="finish-register-button"
          busy={state.busy}
          onPress={finish}
        />
      </AccountButtonRow>
      <AccountMessageArea errors={state.errors} note={state.note} />
    </AccountFormFrame>
  );
}
