import { Asset } from 'expo-asset';

import type { AssetFile, AssetFiles } from './types';

export type * from './types';

/** The names of the files read, in order; tests count them. */
export const recordedAssetReads: string[] = [];

type Reader = (name: string) => Promise<string>;

let readerForTest: Reader | undefined;

/** The browser fetches the file from the address the web build serves it at. */
export const assetFiles: AssetFiles = {
  readText: async (file: AssetFile) => {
    recordedAssetReads.push(file.name);
    if (readerForTest) return readerForTest(file.name);
    const response = await fetch(Asset.fromModule(file.module()).uri);
    if (!response.ok) throw new Error(`asset ${file.name}: HTTP ${response.status}`);
    return response.text();
  },
};

/** Outside a browser there is no address to fetch: tests read the files by name (from disk). */
export function readAssetFilesForTest(reader: Reader | undefined): void {
  readerForTest = reader;
}
