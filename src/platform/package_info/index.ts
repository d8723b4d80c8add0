import Constants from 'expo-constants';

import type { PackageInfo, PackageInfoSource } from './types';

export type * from './types';

let versionForTest: string | null | undefined;

/** Outside a phone there is no installed package: the version comes from the app's own config. */
export const packageInfoSource: PackageInfoSource = {
  getPackageInfo: async (): Promise<PackageInfo> => ({
    version: versionForTest !== undefined ? versionForTest : (Constants.expoConfig?.version ?? null),
  }),
};

/** Makes the package report `version` (undefined goes back to the app config's). */
export function setPackageVersionForTest(version: string | null | undefined): void {
  versionForTest = version;
}
