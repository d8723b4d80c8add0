// Writes the app's 繁體 catalogue from its 简体 one: every text through the app's own 繁體 tables
// (the forms Taiwan and Hong Kong share, src/util/script_converter.ts over assets/opencc/), except
// the words of the exceptions table, which a converter gets wrong and which are written as the
// table gives them. The catalogue is an asset file (JSON, key → text, in the 简体 one's order),
// packaged beside the bundle and read only by a 繁體 reader. Run after changing a text:
// `npm run texts`; `--check` fails when the checked-in 繁體 catalogue is not what this script makes.
//   node scripts/traditional_texts.mjs [--check] [--source src/value/texts.ts]
//     [--out assets/texts/texts_hant.dict] [--exceptions src/value/texts_hant_exceptions.json]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return resolve(root, at >= 0 && args[at + 1] ? args[at + 1] : fallback);
};
const check = args.includes('--check');
const sourcePath = option('--source', 'src/value/texts.ts');
const outPath = option('--out', 'assets/texts/texts_hant.dict');
const exceptionsPath = option('--exceptions', 'src/value/texts_hant_exceptions.json');

if (!existsSync(sourcePath)) fail(`no 简体 catalogue at ${relative(root, sourcePath)}`);
const texts = catalogueOf(await tsImport(pathToFileURL(sourcePath).href, import.meta.url));
const exceptions = exceptionsOf(JSON.parse(readFileSync(exceptionsPath, 'utf8')));

const { ScriptConverter } = await tsImport(
  pathToFileURL(join(root, 'src/util/script_converter.ts')).href,
  import.meta.url,
);
const converter = new ScriptConverter((name) => readFile(join(root, 'assets', 'opencc', `${name}.dict`), 'utf8'));
await converter.load('hant');

const used = new Set();
const converted = Object.entries(texts).map(([key, text]) => [key, traditional(text)]);
const catalogue = `${JSON.stringify(Object.fromEntries(converted), null, 2)}\n`;

for (const word of Object.keys(exceptions))
  if (!used.has(word)) console.warn(`${relative(root, exceptionsPath)}: "${word}" is in no text of the catalogue`);

const current = existsSync(outPath) ? readFileSync(outPath, 'utf8') : undefined;
if (check) {
  if (current !== catalogue)
    fail(`${relative(root, outPath)} is not what scripts/traditional_texts.mjs makes (run \`npm run texts\`)`);
  console.log(`traditional texts: up to date (${converted.length} texts)`);
} else {
  if (current !== catalogue) {
    mkdirSync(dirname(outPath), { recursive: true });
    writeFileSync(outPath, catalogue);
  }
  console.log(`${relative(root, outPath)}: ${converted.length} texts${current === catalogue ? '' : ' (written)'}`);
}

/** The text in 繁體: the exceptions' words as the table writes them, the rest converted. */
function traditional(text) {
  const words = Object.keys(exceptions).sort((a, b) => b.length - a.length);
  let result = '';
  let rest = '';
  for (let i = 0; i < text.length;) {
    const word = words.find((candidate) => text.startsWith(candidate, i));
    if (word === undefined) {
      rest += text[i];
      i += 1;
      continue;
    }
    used.add(word);
    result += converter.convert('hant', rest) + exceptions[word];
    rest = '';
    i += word.length;
  }
  return result + converter.convert('hant', rest);
}

/** The catalogue's one exported object of texts. */
function catalogueOf(module) {
  const exported = Object.entries(module).filter(([name]) => name !== '__esModule' && name !== 'module.exports');
  const objects = exported.filter(([, value]) => value !== null && typeof value === 'object');
  const named = objects.filter(([name]) => name !== 'default');
  const [entry] = named.length > 0 ? named : objects;
  if (!entry || named.length > 1) fail(`${relative(root, sourcePath)} must export one object of texts`);
  const [name, value] = entry;
  for (const [key, text] of Object.entries(value))
    if (typeof text !== 'string') fail(`${relative(root, sourcePath)}: ${name}.${key} is not a text`);
  return value;
}

function exceptionsOf(table) {
  if (table === null || typeof table !== 'object' || Array.isArray(table)) fail('the exceptions must be one object');
  for (const [word, written] of Object.entries(table))
    if (!word || typeof written !== 'string') fail(`exception "${word}" must map a 简体 word to its 繁體 text`);
  return table;
}

function fail(message) {
  console.error(message);
  process.exit(1);
}
