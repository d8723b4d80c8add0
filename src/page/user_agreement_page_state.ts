import { openOutside } from '../util/open_outside';
import { ScreenState } from '../util/screen_state';
import { UserAgreementWrapper } from '../wrapper/user_agreement_wrapper';

/** The agreement shown, fetched afresh each time the screen opens. */
export class UserAgreementPageState extends ScreenState {
  agreement = '';
  /** The packaged copy is in 简体 only: it is converted for the eye where the wiki's page comes in the variant. */
  packaged = false;
  loading = false;

  protected override onStart(): Promise<void> {
    return this._fetchAgreement();
  }

  async _fetchAgreement(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      ({ html: this.agreement, packaged: this.packaged } = await UserAgreementWrapper.fetchAgreementAndSource());
    } catch {
      // Without the packaged copy the screen keeps what it shows; there is nobody to tell.
    } finally {
      this.loading = false;
      this.changed();
    }
  }

  /** A link opens outside the app only once the platform says something can open it. */
  static _launchURL(url: string): Promise<void> {
    return openOutside(url);
  }
}
