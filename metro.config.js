// Metro's defaults, plus the SQLite engine that expo-sqlite ships as WebAssembly for the web build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
