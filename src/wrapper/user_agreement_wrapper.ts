import { chineseScript } from '../util/chinese_script';
import { NetworkUtil } from '../util/network_util';
import { PackagedAssets } from '../util/packaged_assets';

const USER_AGREEMENT_ASSET = 'file/user_agreement.txt';

/** The agreement as HTML, and whether it is the packaged copy (written in 简体 only). */
export interface Agreement {
  html: string;
  packaged: boolean;
}

export class UserAgreementWrapper {
  /**
   * The agreement as HTML: the main site's page in the reader's variant, or the packaged copy when
   * that comes back empty. Never cached.
   */
  static fetchAgreement(): Promise<string> {
    return UserAgreementWrapper.fetchAgreementAndSource().then((agreement) => agreement.html);
  }

  /** The agreement as `fetchAgreement` gives it, saying which copy it is. */
  static async fetchAgreementAndSource(): Promise<Agreement> {
    const page = await NetworkUtil.fetchUserAgreement(chineseScript.current().variant);
    if (page) return { html: page, packaged: false };
    return { html: (await PackagedAssets.loadString(USER_AGREEMENT_ASSET)) || '', packaged: true };
  }
}
