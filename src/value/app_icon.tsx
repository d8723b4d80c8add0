import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './app_icon_glyphs.json';

/** The icons the app draws; `npm run icons` regenerates the font and this map from the code. */
export type AppIconName = keyof typeof glyphs;

/**
 * MaterialIcons cut down to the glyphs the app uses, so the app ships neither the whole font nor
 * its whole glyph map.
 */
export const AppIcon = createIconSet(glyphs, 'app-icons', require('../../assets/font/app_icons.ttf'));

/** Names an icon kept in data rather than in an `<AppIcon name="…">`, so that the subset sees it. */
export function appIcon<N extends AppIconName>(name: N): N {
  return name;
}
