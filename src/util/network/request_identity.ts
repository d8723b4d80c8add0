import Constants from 'expo-constants';

import type { HeaderMap } from '../../platform/http';
import { UserManager } from '../user_manager';

/** How the app names itself to every service. */
export const requestIdentity = {
  // package.json holds the app's one version; app.config.ts puts it into the build's app config,
  // so the bundle never carries package.json itself.
  vemroAppVersion: Constants.expoConfig?.version ?? versionOutsideABuild(),
  vemroAppHeader: 'X-VEMRO-APP',
  get userAgent(): string {
    return (
      'Mozilla/5.0 (Linux; U; Android 5.0.2; zh-CN; Letv X501 Build/DBXCNOP5501304131S) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 UCBrowser/10.10.0.800 U3/0.8.0 Mobile Safari/534.30 vemroapp/' +
      requestIdentity.vemroAppVersion
    );
  },
  /** Content headers, read afresh at every call; logged out sends "Bearer null". */
  getHeader(): HeaderMap {
    return {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${UserManager.currentUser?.token ?? 'null'}`,
    };
  },
  get siteHeaders(): HeaderMap {
    return {
      'User-Agent': requestIdentity.userAgent,
      [requestIdentity.vemroAppHeader]: requestIdentity.vemroAppVersion,
      'Cache-Control': 'no-cache',
    };
  },
  accountHeaders: { Accept: 'application/json', 'Cache-Control': 'no-cache' } as Readonly<HeaderMap>,
};

/** Jest runs the sources without a built app config: the version comes from package.json there. */
function versionOutsideABuild(): string {
  // A build folds the test away, and package.json with it; every build has its app config.
  return process.env.NODE_ENV === 'test' ? (require('../../../package.json') as { version: string }).version : '0.0.0';
}
