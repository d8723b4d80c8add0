import type { ScreenNavigator } from '../../util/navigation';
import { NetworkUtil } from '../../util/network_util';
import type { UserRegisterInfo } from '../../vo/user_register_info';
import { ACCOUNT_NOTE, AccountFormState } from './account_form_state';

/** Step two of registration: a nickname that the account service accepts as unused. */
export class NicknameInitPageState extends AccountFormState {
  nickname = '';

  constructor(
    readonly info: UserRegisterInfo,
    navigator: Pick<ScreenNavigator, 'push' | 'replace'>,
  ) {
    super(navigator, ACCOUNT_NOTE);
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
      this.navigator.push('/password_init', this.info);
    } else {
      this._report({ key: 'nicknameInitCheckFailed' });
    }
  }

  /** Leaving this step abandons its record, and with it the code that step one checked. */
  protected override onDispose(): void {
    this.info.code = null;
    this.info.password = null;
    this.info.passwordConfirmation = null;
  }
}
