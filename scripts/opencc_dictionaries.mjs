// Writes the script converter's dictionaries as asset files (assets/opencc/*.dict, each one table in
// the "from to|from to" form that opencc-js/core's ConverterFactory takes), the small set of
// traditional characters by which a simplified reader's text is known to need no table at all
// (assets/opencc/traditional.dict, read before any table) and the code point below which no table
// changes anything (src/value/traditional_characters.ts). Run after upgrading opencc-js:
// `npm run dictionaries`; `--check` fails when the checked-in files are not what this script makes.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');

const tables = await readOpenccTables();

/** Each file is one table; where opencc's tables give a word two ways, the first table listed wins. */
const files = {
  // Simplified → OpenCC's traditional forms, words first.
  s2t: merge(tables.STPhrases, tables.STPhrases_GeneratedFromRegionalPhrases, tables.STCharacters),
  // OpenCC's traditional forms → the forms Taiwan and Hong Kong both write (為, 眾, 偽 …).
  t2hant: shared(
    merge(tables.TWVariantsPhrases, tables.TWVariants),
    merge(tables.HKVariantsPhrases, tables.HKVariants),
  ),
  t2tw: merge(tables.TWVariantsPhrases, tables.TWVariants),
  t2hk: merge(tables.HKVariantsPhrases, tables.HKVariants),
  // Taiwan's and Hong Kong's forms → OpenCC's traditional ones, so that t2s sees the forms it knows.
  regional2t: merge(
    tables.TWVariantsRevPhrases,
    tables.TWVariantsRev,
    tables.HKVariantsRevPhrases,
    tables.HKVariantsRev,
  ),
  t2s: merge(tables.TSPhrases, tables.TSCharacters),
};

// A text with none of these characters comes out of the simplified reader's tables as it went in.
const traditional = changedCharacters([files.regional2t, files.t2s]);
// No table changes a character below this one: such a text needs no table in any script.
const floor = Math.min(...changedCharacters(Object.values(files)));

const outputs = new Map();
for (const [name, table] of Object.entries(files))
  outputs.set(join('assets', 'opencc', `${name}.dict`), serialize(table));
outputs.set(join('assets', 'opencc', 'traditional.dict'), encodeCharacters(traditional));
outputs.set(join('src', 'value', 'traditional_characters.ts'), floorModule(floor));

const stale = [];
for (const [path, text] of outputs) {
  const target = join(root, path);
  const current = existsSync(target) ? readFileSync(target, 'utf8') : undefined;
  if (current === text) continue;
  stale.push(path);
  if (!check) {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
}
if (check) {
  if (stale.length > 0) {
    console.error(`not what scripts/opencc_dictionaries.mjs makes: ${stale.join(', ')} (run \`npm run dictionaries\`)`);
    process.exit(1);
  }
  console.log('opencc dictionaries: up to date');
} else {
  for (const [path, text] of outputs)
    console.log(`${path}: ${Buffer.byteLength(text)} bytes${stale.includes(path) ? ' (written)' : ''}`);
  console.log(`${traditional.length} traditional characters; no table changes a character below U+${hex(floor)}`);
}

async function readOpenccTables() {
  const dictDir = join(root, 'node_modules', 'opencc-js', 'dist', 'esm-lib', 'dict');
  const names = [
    'STPhrases',
    'STPhrases_GeneratedFromRegionalPhrases',
    'STCharacters',
    'TSPhrases',
    'TSCharacters',
    'TWVariants',
    'TWVariantsPhrases',
    'TWVariantsRev',
    'TWVariantsRevPhrases',
    'HKVariants',
    'HKVariantsPhrases',
    'HKVariantsRev',
    'HKVariantsRevPhrases',
  ];
  const entries = await Promise.all(
    names.map(async (name) => {
      const module = await import(new URL(`file://${join(dictDir, `${name}.js`)}`).href);
      return [name, parse(module.default, name)];
    }),
  );
  return Object.fromEntries(entries);
}

/** A table's pairs in its own order; within one table a later pair wins, as the trie loads it. */
function parse(text, name) {
  return text.split('|').map((line) => {
    const [from, to, ...rest] = line.split(' ');
    if (!from || to === undefined || rest.length > 0) throw new Error(`${name}: not a "from to" pair: ${line}`);
    return [from, to];
  });
}

/** One table from several, the earlier ones winning, as ConverterFactory loads a group. */
function merge(...groups) {
  const table = new Map();
  for (const group of [...groups].reverse()) for (const [from, to] of group) table.set(from, to);
  return table;
}

/** The pairs two tables agree on. */
function shared(a, b) {
  return new Map([...a].filter(([from, to]) => b.get(from) === to));
}

function serialize(table) {
  return [...table]
    .sort(([a], [b]) => compareCodePoints(a, b))
    .map(([from, to]) => `${from} ${to}`)
    .join('|');
}

/** The code points, sorted, that some pair of the tables puts something else in place of. */
function changedCharacters(tableList) {
  const changed = new Set();
  for (const table of tableList)
    for (const [from, to] of table) {
      const source = [...from];
      const target = [...to];
      source.forEach((char, i) => {
        if (source.length !== target.length || char !== target[i]) changed.add(char.codePointAt(0));
      });
    }
  return [...changed].sort((a, b) => a - b);
}

function compareCodePoints(a, b) {
  const x = [...a].map((c) => c.codePointAt(0));
  const y = [...b].map((c) => c.codePointAt(0));
  for (let i = 0; i < Math.min(x.length, y.length); i += 1) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

/**
 * The set as the gaps between sorted code points, each gap in base 32 digits, lowest first, one
 * character a digit: 'a'–'z' and 'A'–'F' end a number, 'G'–'Z', '0'–'9', '$' and '_' carry on.
 */
function encodeCharacters(codePoints) {
  const ending = 'abcdefghijklmnopqrstuvwxyzABCDEF';
  const carrying = 'GHIJKLMNOPQRSTUVWXYZ0123456789$_';
  const base = ending.length;
  let previous = 0;
  let encoded = '';
  for (const point of codePoints) {
    let gap = point - previous;
    previous = point;
    while (gap >= base) {
      encoded += carrying[gap % base];
      gap = Math.floor(gap / base);
    }
    encoded += ending[gap];
  }
  return `${encoded}\n`;
}

function floorModule(lowest) {
  return `// Made by scripts/opencc_dictionaries.mjs from opencc-js's tables: do not edit.

/** No script's table changes a character below this code point. */
export const FIRST_CHANGED_CODE_POINT = 0x${hex(lowest)};
`;
}

function hex(n) {
  return n.toString(16).toUpperCase();
}
