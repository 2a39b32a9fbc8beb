const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build draws Latin text from a WOFF2 subset of the app's font (see Src/ui/fonts.web.ts).
config.resolver.assetExts.push('woff2');
// The browser's barcode decoder (zxing-wasm) is a WebAssembly file of the web build.
config.resolver.assetExts.push('wasm');

module.exports = config;
