/*
 * Checks the shipped icon font and its glyph map against the source tree, so that neither drifts
 * from the icons in use. The name list is derived by scanning `src` and the font is read from
 * disk, so nothing is rendered.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from '../../src/value/app_icon_glyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedIconNames } = require('../../scripts/icon_names.js') as { usedIconNames: (dir: string) => string[] };

const root = join(__dirname, '..', '..');

describe('the icon subset', () => {
  it('holds exactly the icons the code draws (run `npm run icons` after using a new one)', () => {
    // The keys are sorted because array equality is order-sensitive; a missing icon and a leftover
    // one both fail.
    expect(Object.keys(glyphs).sort()).toEqual(usedIconNames(join(root, 'src')));
  });

  it('ships a cut-down font, not the whole MaterialIcons font', () => {
    const font = join(root, 'assets', 'font', 'app_icons.ttf');
    const full = join(
      root,
      'node_modules',
      '@expo',
      'vector-icons',
      'build',
      'vendor',
      'react-native-vector-icons',
      'Fonts',
      'MaterialIcons.ttf',
    );
    // 0, 1, 0, 0 is the version tag that opens a TrueType file.
    expect(readFileSync(font).subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
    // The subset must stay under 5% of the full font's size.
    expect(statSync(font).size).toBeLessThan(statSync(full).size / 20);
  });
});
