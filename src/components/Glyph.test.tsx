/*
 * Checks the app's reduced glyph map against the icon font's full one, entry by entry, and that
 * drawing an icon outside the reduced map throws.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';

import { Glyph, type GlyphName } from './Glyph';
import glyphMap from './glyphMap.json';

// The font's own map, read from the file: importing it gives the app's map (jest.config.js).
const fontGlyphMap = JSON.parse(
  readFileSync(
    path.join(
      path.dirname(require.resolve('@expo/vector-icons/package.json')),
      'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

describe("the app's glyph map", () => {
  it.each(Object.entries(glyphMap))(
    'draws %s with its code point in the font',
    (name, codePoint) => {
      // A name the font lacks reads as undefined here, so it fails too.
      expect(codePoint).toBe(fontGlyphMap[name]);
    },
  );

  it('fails a test that draws an icon it leaves out', () => {
    // The cast is needed because 'heart' is not a key of the app's map.
    expect(() => render(<Glyph name={'heart' as GlyphName} />)).toThrow(/not a valid icon name/);
  });
});
