// The script's two phone adapters over the native libraries' own jest mocks (expo-localization's and
// expo-file-system's): the languages the phone lists, and a packaged file's text.
import { File, Paths } from 'expo-file-system';

import { assetFiles } from '../../src/platform/asset_files';
import { preferredLanguages } from '../../src/platform/preferred_languages';
import { scriptOfLanguages } from '../../src/util/chinese_script';

// The adapter asks for expo-file-system's native module by its name, and jest-expo gives a library's
// mock only to a call made inside that library: here the name gets the library's own mock.
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  const { dirname, join } = jest.requireActual('node:path');
  const mock = join(dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'FileSystem' ? jest.requireActual(mock) : actual.requireNativeModule(name),
  };
});

it("lists the phone's languages by their tags", () => {
  expect(preferredLanguages.list()).toEqual(['en-US']);
  expect(scriptOfLanguages(preferredLanguages.list())).toBe('hans');
});

it('reads a packaged file where the asset is copied', async () => {
  const copied = new File(Paths.cache, 't2tw.dict');
  copied.write('裏 裡|着 著');
  const file = { name: 'opencc/t2tw.dict', module: () => copied.uri as unknown as number };
  await expect(assetFiles.readText(file)).resolves.toBe('裏 裡|着 著');
});
