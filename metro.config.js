// SQLite on the web ships as a wasm module that Metro must treat as an asset.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
const escape = (p) => p.replace(/[/\\.]/g, (c) => '\\' + c);
config.resolver.blockList = [
  new RegExp('^' + escape(path.join(__dirname, 'server', 'data')) + '\\/.*'),
  new RegExp('^' + escape(path.join(__dirname, 'dist')) + '\\/.*'),
];
module.exports = config;
