import { nativeApplicationVersion } from 'expo-application';

import type { PackageInfoSource } from './types';

export type * from './types';

/** The version name of the installed package, as the store build carries it. */
export const packageInfoSource: PackageInfoSource = {
  getPackageInfo: async () => ({ version: nativeApplicationVersion }),
};
