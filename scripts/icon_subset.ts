import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

/**
 * The Material icons the app draws, as a font of their own for the web build: the family's whole font is 170 KiB,
 * the few dozen glyphs the app names 3 KiB. Names are found as string literals of the app's sources that are
 * glyph names (icon names are passed through props and tables, so their uses alone would miss some); a word that
 * happens to be a glyph's name costs a glyph, never a missing icon.
 */

const FAMILY = join('node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FAMILY_FONT = join(FAMILY, 'Fonts', 'MaterialIcons.ttf');
const FAMILY_GLYPHS = join(FAMILY, 'glyphmaps', 'MaterialIcons.json');
/** Where the subset goes: the font an asset of the bundle, the glyph map beside the module that draws with it. */
export const SUBSET_FONT = join('assets', 'fonts', 'material_icons_subset.woff2');
export const SUBSET_GLYPHS = join('src', 'core', 'widgets', 'material_icons_subset.json');

const SOURCE = /\.tsx?$/;
const NOT_DRAWN = /(\.test\.tsx?$)|(^|\/)(__tests__|testing)(\/|$)/;
const STRING_LITERAL = /(['"`])([a-z0-9-]+)\1/g;

type GlyphMap = Readonly<Record<string, number>>;

/** The files of the app that can draw an icon. */
export function sourcesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourcesUnder(path);
      return SOURCE.test(name) && !NOT_DRAWN.test(path) ? [path] : [];
    });
}

/** The glyph map of the names among `sources`' string literals, in name order. */
export function glyphsNamedIn(sources: readonly string[], glyphs: GlyphMap): Record<string, number> {
  const names = new Set<string>();
  for (const source of sources) {
    for (const [, , word] of source.matchAll(STRING_LITERAL)) if (Object.hasOwn(glyphs, word)) names.add(word);
  }
  return Object.fromEntries([...names].sort().map((name) => [name, glyphs[name]]));
}

/** Writes the subset font and its glyph map for the sources under `root`/src; the same sources give the same files. */
export async function writeIconSubset(root: string): Promise<void> {
  const glyphs = JSON.parse(readFileSync(join(root, FAMILY_GLYPHS), 'utf8')) as GlyphMap;
  const sources = sourcesUnder(join(root, 'src')).map((file) => readFileSync(file, 'utf8'));
  const used = glyphsNamedIn(sources, glyphs);
  const text = Object.values(used)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(join(root, FAMILY_FONT)), text, { targetFormat: 'woff2' });
  writeFileSync(join(root, SUBSET_FONT), font);
  writeFileSync(join(root, SUBSET_GLYPHS), `${JSON.stringify(used, null, 2)}\n`);
}

// npx tsx scripts/icon_subset.ts: run by the web build before Metro bundles.
if (require.main === module) {
  writeIconSubset(join(__dirname, '..')).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
