// Regenerates the app's icon font: only the MaterialIcons glyphs that the code draws, with their
// glyph map. Run after using a new icon: `npm run icons`.
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensure_deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { usedIconNames } = require('./icon_names.js');
/**
 * The glyph map and the font are both read from this folder, so the code points match the glyphs.
 */
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const fullMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));

const names = usedIconNames(join(root, 'src'));
/**
 * Stops before anything is written, leaving the current font and map in place. An unknown name
 * would otherwise reach String.fromCodePoint as undefined, which throws without saying which icon
 * is wrong.
 */
const unknown = names.filter((name) => !(name in fullMap));
if (unknown.length > 0) {
  console.error(`not MaterialIcons glyphs: ${unknown.join(', ')}`);
  process.exit(1);
}
const glyphs = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
/**
 * The subsetter keeps the glyphs of the characters in this text, one per icon: a name mapped to
 * 58829 adds the character U+E5CD.
 */
const text = names.map((name) => String.fromCodePoint(fullMap[name])).join('');
const font = await subsetFont(readFileSync(join(vendor, 'Fonts', 'MaterialIcons.ttf')), text, {
  targetFormat: 'truetype',
});
// Font and map come from the same names and are replaced together.
writeFileSync(join(root, 'assets', 'font', 'app_icons.ttf'), font);
writeFileSync(join(root, 'src', 'value', 'app_icon_glyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(`${names.length} icons, ${font.length} bytes: ${names.join(', ')}`);
