import { requireNativeModule } from 'expo';
import { Asset } from 'expo-asset';
import type { File } from 'expo-file-system';

import type { AssetFile, AssetFiles } from './types';

export type * from './types';

// expo-file-system's own native file, read without the library's JavaScript layer (File,
// Directory, Paths, transfer tasks: about 50 KB of the phone's bundle for this one read).
// React Native's fetch cannot stand in: on Android it refuses file:// addresses.
const { FileSystemFile } = requireNativeModule<{ FileSystemFile: new (uri: string) => Pick<File, 'text'> }>(
  'FileSystem',
);

/** The packaged file copied where the app can read it (once; a development build fetches it), then read. */
export const assetFiles: AssetFiles = {
  readText: (file: AssetFile) =>
    Asset.fromModule(file.module())
      .downloadAsync()
      .then((asset) => new FileSystemFile(asset.localUri ?? asset.uri).text()),
};
