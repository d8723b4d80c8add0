import { chineseScript } from '../util/chinese_script';
import { NetworkUtil } from '../util/network_util';
import { PackagedAssets } from '../util/packaged_assets';

const USER_AGREEMENT_ASSET = 'file/user_agreement.txt';

export class UserAgreementWrapper {
  /**
   * The agreement as HTML: the main site's page in the reader's variant, or the packaged copy when
   * that comes back empty. Never cached.
   */
  static async fetchAgreement(): Promise<string> {
    let text: string | null | undefined = await NetworkUtil.fetchUserAgreement(chineseScript.current().variant);
    if (!text) text = await PackagedAssets.loadString(USER_AGREEMENT_ASSET);
    return text || '';
  }
}
