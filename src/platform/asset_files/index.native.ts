import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetFile, AssetFiles } from './types';

export type * from './types';

/** The packaged file copied where the app can read it (once; a development build fetches it), then read. */
export const assetFiles: AssetFiles = {
  readText: async (file: AssetFile) => {
    const asset = await Asset.fromModule(file.module()).downloadAsync();
    return new File(asset.localUri ?? asset.uri).text();
  },
};
