// SQLite on the web ships as a wasm module that Metro must treat as an asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseResolver, writeUsedGlyphMap } = require('./scripts/iconGlyphs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const escape = (p) => p.replace(/[/\\.]/g, (c) => '\\' + c);
config.resolver.blockList = [
  new RegExp('^' + escape(path.join(__dirname, 'server', 'data')) + '\\/.*'),
  new RegExp('^' + escape(path.join(__dirname, 'dist')) + '\\/.*'),
  new RegExp('^' + escape(path.join(__dirname, 'dist-bench')) + '\\/.*'),
];

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

config.resolver.resolveRequest = releaseResolver(
  writeUsedGlyphMap(path.join(__dirname, 'node_modules', '.cache', 'lokavo')),
);

// Build-time variables are inlined into cached transforms, so the benchmark build, which sets
// one, keeps its own cache: the app's builds never reuse its transforms.
if (process.env.EXPO_PUBLIC_BENCH_PAGE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [
    new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro-bench') }),
  ];
}
module.exports = config;
