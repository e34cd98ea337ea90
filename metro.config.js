// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's barcode reader loads its wasm from the app's own assets, never from a CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
