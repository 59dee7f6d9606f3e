/*
 * Runs the font subsetting on a temporary folder laid out like a web build. A real font from the
 * installed icon package is copied in, subsetIconFonts rewrites it in place, and the glyph count
 * read from the result is compared with the map of icons in use.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { glyphText, subsetIconFonts } from './iconFonts';

const { usedGlyphMap } = require('./iconGlyphs') as { usedGlyphMap: () => Record<string, number> };

const FONTS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const SOURCE_FONTS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

/** The glyph count of a TrueType font, from its "maxp" table. */
function glyphCount(font: Buffer): number {
  // The 16-byte table entries start at byte 12, after the header; the third, for example, is at
  // 44.
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index++) {
    const entry = 12 + index * 16;
    if (font.toString('latin1', entry, entry + 4) === 'maxp') {
      // An entry holds its table's offset at byte 8; in the table the glyph count follows a 4-byte
      // version.
      return font.readUInt16BE(font.readUInt32BE(entry + 8) + 4);
    }
  }
  throw new Error('no maxp table');
}

describe('the icon fonts of the web build', () => {
  test('one character per glyph, shared code points once, beyond the basic plane too', () => {
    expect(glyphText({ home: 0xf02dc, house: 0xf02dc, star: 0x2605 })).toBe('\u{f02dc}\u2605');
  });

  test('keep every glyph the app names and nothing else', async () => {
    const build = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-fonts-'));
    const fontDir = path.join(build, FONTS);
    fs.mkdirSync(fontDir, { recursive: true });
    // Only a name with a lowercase hex part before the extension is recognised; without it the
    // copy would be skipped.
    const name = 'MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf';
    fs.copyFileSync(
      path.join(SOURCE_FONTS, 'MaterialCommunityIcons.ttf'),
      path.join(fontDir, name),
    );
    fs.writeFileSync(path.join(fontDir, 'Other.0123.ttf'), 'not an icon font of ours');
    try {
      await subsetIconFonts(build);
      const subset = fs.readFileSync(path.join(fontDir, name));
      expect(subset.readUInt32BE(0)).toBe(0x00010000);
      // Names can share a code point, so distinct code points are counted, not names.
      const used = new Set(Object.values(usedGlyphMap()));
      // Every code point keeps its glyph, beside the font's "missing glyph".
      expect(glyphCount(subset)).toBe(used.size + 1);
      expect(fs.readFileSync(path.join(fontDir, 'Other.0123.ttf'), 'utf8')).toBe(
        'not an icon font of ours',
      );
    } finally {
      fs.rmSync(build, { recursive: true, force: true });
    }
  });
});
