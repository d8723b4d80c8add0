// The app's asset files outside a browser: read by name from assets/ on disk, as a build packages them.
import { readAssetFilesForTest } from '../../src/platform/asset_files';
import { readAssetFromDisk } from '../support/asset_files_from_disk';

readAssetFilesForTest(readAssetFromDisk);
