import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../../util/navigation';
import { NetworkUtil } from '../../util/network_util';
import type { ScreenProps } from '../../util/router';
import { useScreenState } from '../../util/screen_state';
import { ToastUtil } from '../../util/toast_util';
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
  type AccountNavigator,
} from './account_form';

export interface NicknameInitPageProps {
  /** The record that step one made; this step writes the nickname into it. */
  info: UserRegisterInfo;
}

/** Step two of registration: a nickname that the account service accepts as unused. */
export class NicknameInitPageState extends AccountFormState {
  nickname = '';

  constructor(
    readonly info: UserRegisterInfo,
    private readonly navigator: AccountNavigator,
  ) {
    super(ACCOUNT_NOTE);
  }

  setNickname(text: string): void {
    this.nickname = text;
    this._fieldChanged();
  }

  async _nextStep(): Promise<void> {
    if (this.busy) return;
    this._unfocus();
    const nickname = this.nickname;
    const unique = await this._holding<boolean>(() => NetworkUtil.isUniqueName(nickname));
    if (this.disposed) return;
    if (unique) {
      this.info.name = nickname;
      this.navigator.pushRegisterStep('/password_init', this.info);
    } else {
      // Only a toast: the message area keeps showing the note.
      ToastUtil.showErrorMessage('昵称check失败');
    }
  }

  /** Leaving this step abandons its record, and with it the code that step one checked. */
  protected override onDispose(): void {
    this.info.code = null;
    this.info.password = null;
    this.info.passwordConfirmation = null;
  }
}

export function NicknameInitPage({ info }: ScreenProps<'NicknameInitPage'>) {
  const navigation = useNavigation<AppNavigation>();
  const state = useScreenState(() => new NicknameInitPageState(info, accountNavigator(navigation)));
  return (
    <AccountFormFrame back="arrow" heading="设置昵称" testID="nickname-init-page">
      <AccountInputRow placeholder="设置昵称" value={state.nickname} onChangeText={(text) => state.setNickname(text)} />
      <AccountButtonRow>
        <AccountButton
          title="下一步"
          testID="nickname-next-button"
          busy={state.busy}
          onPress={() => void state._nextStep()}
        />
      </AccountButtonRow>
      <AccountMessageArea message={state.message} />
    </AccountFormFrame>
  );
}
