/*
 * Draws the nickname step of registration over a state object that holds the typed name and the
 * messages. Each edit goes to the state, and the field shows the state's value. Enter and the
 * button run the same step: it asks the service whether the name is unused, then either writes it
 * into the registration record and pushes the password step with that record, or puts an error
 * line on top of the message area.
 */
import { useScreenNavigator } from '../../util/navigation';
import { useScreenState } from '../../util/screen_state';
import { useTexts } from '../component/script';
import type { UserRegisterInfo } from '../../vo/user_register_info';
import { AccountButton, AccountButtonRow, AccountFormFrame, AccountInputRow, AccountMessageArea } from './account_form';
import { NicknameInitPageState } from './nickname_init_page_state';
import type { ScreenProps } from '../../util/router';

export interface NicknameInitPageProps {
  /** The record that step one made; this step writes the nickname into it. */
  info: UserRegisterInfo;
}

export function NicknameInitPage({ info }: ScreenProps<'NicknameInitPage'>) {
  const navigator = useScreenNavigator();
  const state = useScreenState(() => new NicknameInitPageState(info, navigator));
  const text = useTexts();
  // Enter reaches this without passing through the button, so it is the `busy` check inside
  // `_nextStep` that stops a second request while one runs.
  const next = () => void state._nextStep();
  return (
    <AccountFormFrame back="arrow" heading={text('nicknameInitHeading')} testID="nickname-init-page">
      <AccountInputRow
        placeholder={text('nicknameInitHint')}
        autoFocus
        submit={next}
        value={state.nickname}
        onChangeText={(text) => state.setNickname(text)}
      />
      <AccountButtonRow>
        <AccountButton
          title={text('nicknameInitNext')}
          testID="nickname-next-button"
          busy={state.busy}
          onPress={next}
        />
      </AccountButtonRow>
      <AccountMessageArea errors={state.errors} note={state.note} />
    </AccountFormFrame>
  );
}
