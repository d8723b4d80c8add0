import type { AssetFile } from '../platform/asset_files';
import { assetFiles } from '../platform/asset_files';
import { JsonReader } from '../model/json_reader';
import { texts, type TextKey } from '../value/texts';
import { ScriptConverter, type ConverterFile } from './script_converter';

// What only a conversion needs, loaded by chinese_script when first needed (a chunk of its own in
// the web build): opencc's tables and the traditional characters, and the 繁體 catalogue.

// The files are packaged beside the bundle: opencc-js's own presets would put about 1.1 MB of
// tables into it. Metro packages a file that a static require names.
/* eslint-disable @typescript-eslint/no-require-imports */
const converterFiles: Readonly<Record<ConverterFile, AssetFile>> = {
  s2t: { name: 'opencc/s2t.dict', module: () => require('../../assets/opencc/s2t.dict') as number },
  t2hant: { name: 'opencc/t2hant.dict', module: () => require('../../assets/opencc/t2hant.dict') as number },
  t2tw: { name: 'opencc/t2tw.dict', module: () => require('../../assets/opencc/t2tw.dict') as number },
  t2hk: { name: 'opencc/t2hk.dict', module: () => require('../../assets/opencc/t2hk.dict') as number },
  regional2t: {
    name: 'opencc/regional2t.dict',
    module: () => require('../../assets/opencc/regional2t.dict') as number,
  },
  t2s: { name: 'opencc/t2s.dict', module: () => require('../../assets/opencc/t2s.dict') as number },
  traditional: {
    name: 'opencc/traditional.dict',
    module: () => require('../../assets/opencc/traditional.dict') as number,
  },
};

/** The 繁體 catalogue, made by scripts/traditional_texts.mjs: JSON, key → text. */
const traditionalTextsFile: AssetFile = {
  name: 'texts/texts_hant.dict',
  module: () => require('../../assets/texts/texts_hant.dict') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A converter over the packaged files. */
export function packagedConverter(): ScriptConverter {
  return new ScriptConverter((name) => assetFiles.readText(converterFiles[name]));
}

/** The 繁體 catalogue; a key it lacks reads in 简体. Rejects when the file cannot be read. */
export function readTraditionalTexts(): Promise<Readonly<Record<TextKey, string>>> {
  return assetFiles.readText(traditionalTextsFile).then((file) => {
    const catalogue = new JsonReader(JSON.parse(file), 'the traditional catalogue');
    const keys = Object.keys(texts) as TextKey[];
    return Object.fromEntries(keys.map((key) => [key, catalogue.text(key) ?? texts[key]])) as Record<TextKey, string>;
  });
}
