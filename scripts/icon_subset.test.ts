/*
 * Tries glyphsNamedIn first on short made-up sources with a map of four glyphs, then on the real
 * sources under src with the icon family's own glyph map from node_modules, and compares that
 * second result with the committed subset.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphsNamedIn, sourcesUnder, SUBSET_GLYPHS } from './icon_subset';

const ROOT = join(__dirname, '..');
const GLYPHS = { 'arrow-back': 1, 'shopping-cart': 2, home: 3, menu: 4 };

describe('glyphsNamedIn', () => {
  it.each([
    ['a JSX attribute', '<Icon name="arrow-back" />', { 'arrow-back': 1 }],
    [
      'a table of icons',
      "const tiles = [{ icon: 'shopping-cart' }, { icon: `home` }];",
      { home: 3, 'shopping-cart': 2 },
    ],
    ['names twice and words that name no glyph', "f('menu'); g('menu'); h('Menu', 'not-a-glyph');", { menu: 4 }],
    ['a name outside quotes (an identifier, a comment)', 'const home = 1; // the menu', {}],
  ])('finds the names of %s', (_what, source, expected) => {
    expect(glyphsNamedIn([source], GLYPHS)).toEqual(expected);
  });
});

it('the committed subset holds every icon the sources name, so a development build draws them all', () => {
  const family = JSON.parse(
    readFileSync(
      join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
      'utf8',
    ),
  ) as Record<string, number>;
  const committed = JSON.parse(readFileSync(join(ROOT, SUBSET_GLYPHS), 'utf8')) as Record<string, number>;
  const named = glyphsNamedIn(
    sourcesUnder(join(ROOT, 'src')).map((file) => readFileSync(file, 'utf8')),
    family,
  );
  // Only names missing from the subset fail, and the failure lists them; a name the sources no
  // longer use may stay in it.
  expect(Object.keys(named).filter((name) => !(name in committed))).toEqual([]);
  // The check above compares names alone, so one code point is compared too.
  expect(named['shopping-cart']).toBe(committed['shopping-cart']);
});
