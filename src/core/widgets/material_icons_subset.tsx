import createIconSet from '@expo/vector-icons/build/createIconSet';
import * as Font from 'expo-font';

import glyphMap from './material_icons_subset.json';

// The web build's Material icons: only the glyphs the app names, subset from the family's font at build time
// (scripts/icon_subset.ts writes this glyph map and the font).
const FONT_NAME = 'material-icons-subset';
// Metro hands out an asset only through require().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font = require('@assets/fonts/material_icons_subset.woff2');

const MaterialIconsSubset = createIconSet(glyphMap, FONT_NAME, font);

/**
 * Loads the font. `block`, on purpose: a glyph of the fallback font in an icon's place would be a stray letter or a
 * box, and the stand-in draws no icon before the font is there anyway.
 */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync({ [FONT_NAME]: { uri: font, display: Font.FontDisplay.BLOCK } });
}

export default MaterialIconsSubset;
