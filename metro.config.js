// ZXing's WebAssembly for the browser's barcode reader is shipped as an asset of the app.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
