import { readAssetFilesForTest } from '../../src/platform/asset_files';
import { readAssetFromDisk } from './asset_files_from_disk';
import { deferred } from './deferred';

/**
 * Holds every asset file read from now on until `release` (each then reads from disk); `restore`
 * reads at once again. The reads are still counted in `recordedAssetReads`.
 */
export function holdAssetReads(): { release: () => void; restore: () => void } {
  const gate = deferred();
  readAssetFilesForTest((name) => gate.promise.then(() => readAssetFromDisk(name)));
  return { release: () => gate.resolve(), restore: () => readAssetFilesForTest(readAssetFromDisk) };
}
