// The Material Community glyph map lists about 7,500 icons (186 KB); the app draws a few dozen.
// metro.config.js hands the icon module a map of only the icons in use, made here at each start
// of the bundler, so it never falls behind the sources.
const fs = require('fs');
const path = require('path');

const root = path.dirname(require.resolve('../package.json'));
const FULL_GLYPH_MAP = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/** Where icon names are written: the app, and the library whose components draw icons themselves. */
const SCANNED = [
  { dir: path.join(root, 'src'), file: /\.tsx?$/, skip: /\.test\.tsx?$|[/\\]testing[/\\]/ },
  { dir: path.join(root, 'node_modules/react-native-paper/lib/module'), file: /\.js$/ },
];

// An icon name is a lowercase word or words joined by hyphens, in quotes of any kind.
const QUOTED_NAME = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Every quoted text of the sources that names an icon. Names passed through variables,
 * conditions or tables are quoted somewhere too; a text that only happens to match an icon costs
 * a few bytes.
 * @param {readonly string[]} sources
 * @param {Record<string, number>} full
 * @returns {Set<string>}
 */
function quotedIconNames(sources, full) {
  const names = new Set();
  for (const source of sources) {
    for (const match of source.matchAll(QUOTED_NAME)) {
      if (Object.hasOwn(full, match[2])) names.add(match[2]);
    }
  }
  return names;
}

/** @returns {Record<string, number>} */
function readGlyphMap(file = FULL_GLYPH_MAP) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** @returns {Record<string, number>} */
function usedGlyphMap(full = readGlyphMap()) {
  const sources = SCANNED.flatMap(({ dir, file, skip }) =>
    filesUnder(dir)
      .filter((name) => file.test(name) && !skip?.test(name))
      .map((name) => fs.readFileSync(name, 'utf8')),
  );
  /** @type {Record<string, number>} */
  const used = {};
  for (const name of [...quotedIconNames(sources, full)].sort()) used[name] = full[name];
  return used;
}

/** Writes the map of the icons in use into `dir` and returns the file's path. */
function writeUsedGlyphMap(dir) {
  const file = path.join(dir, 'materialCommunityGlyphs.json');
  fs.mkdirSync(dir, { recursive: true });
  // Bundlers for several platforms may start at once: none reads a half-written file.
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(partial, JSON.stringify(usedGlyphMap()));
  fs.renameSync(partial, file);
  return file;
}

const insidePackage = (file, name) =>
  file.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

/**
 * The bundler's resolution with two changes for release bundles, on every platform: the icon
 * module gets the map at `usedGlyphMap` (development keeps the full map, so an icon added while
 * the bundler runs draws at once), and the development tools are left out.
 */
function releaseResolver(usedGlyphMap) {
  return (context, moduleName, platform) => {
    const glyphMap =
      moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') &&
      insidePackage(context.originModulePath, path.join('@expo', 'vector-icons'));
    if (glyphMap && !context.dev) return { type: 'sourceFile', filePath: usedGlyphMap };
    // Reached only in development builds, behind a __DEV__ check the bundler keeps.
    if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = {
  quotedIconNames,
  readGlyphMap,
  releaseResolver,
  usedGlyphMap,
  writeUsedGlyphMap,
};
