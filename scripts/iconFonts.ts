import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const { quotedIconNames, readGlyphMap, usedGlyphMap } = require('./iconGlyphs') as {
  quotedIconNames: (sources: readonly string[], full: Record<string, number>) => Set<string>;
  readGlyphMap: (file?: string) => Record<string, number>;
  usedGlyphMap: () => Record<string, number>;
};

const VECTOR_ICONS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/**
 * The icon fonts the web build serves hold only the glyphs the app's code names: the full
 * Material Community font alone is 1.3 MB, and a page that draws one icon downloads all of it.
 */
const FONTS = [
  { file: /^MaterialCommunityIcons\.[0-9a-f]+\.ttf$/, glyphs: () => usedGlyphMap() },
  {
    file: /^Ionicons\.[0-9a-f]+\.ttf$/,
    glyphs: () => {
      const full = readGlyphMap(path.join(VECTOR_ICONS, 'glyphmaps/Ionicons.json'));
      const names = quotedIconNames(appSources(), full);
      return Object.fromEntries([...names].map((name) => [name, full[name]]));
    },
  },
];

const SOURCE_DIR = path.join(__dirname, '..', 'src');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function appSources(): string[] {
  return filesUnder(SOURCE_DIR)
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => fs.readFileSync(file, 'utf8'));
}

/** The text that draws every glyph of a map: each glyph's code point once. */
export function glyphText(glyphs: Record<string, number>): string {
  return [...new Set(Object.values(glyphs))].map((code) => String.fromCodePoint(code)).join('');
}

/** Replaces each icon font of the build in `outputDir` by its subset, in place. */
export async function subsetIconFonts(outputDir: string): Promise<void> {
  const fontDir = path.join(
    outputDir,
    'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
  );
  if (!fs.existsSync(fontDir)) return;
  for (const name of fs.readdirSync(fontDir)) {
    const font = FONTS.find(({ file }) => file.test(name));
    if (!font) continue;
    const file = path.join(fontDir, name);
    const subset = await subsetFont(fs.readFileSync(file), glyphText(font.glyphs()), {
      targetFormat: 'truetype',
    });
    fs.writeFileSync(file, subset);
  }
}

if (require.main === module) {
  subsetIconFonts(process.argv[2]).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
