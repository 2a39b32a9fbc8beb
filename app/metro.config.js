const { getDefaultConfig } = require('expo/metro-config');

const { releaseAddressProblem } = require('./Src/settings/releaseAddress');

const config = getDefaultConfig(__dirname);
// The web build draws Latin text from a WOFF2 subset of the app's font (see Src/ui/fonts.web.ts).
config.resolver.assetExts.push('woff2');
// The browser's barcode decoder (zxing-wasm) is a WebAssembly file of the web build.
config.resolver.assetExts.push('wasm');

// Asked once for every bundle, with its platform and whether it is a development one: a release
// for a phone is not bundled without the service's https:// address. The web build served by
// the service needs none (it talks to its own origin).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (!options.dev && options.platform !== 'web') {
    const problem = releaseAddressProblem(process.env.EXPO_PUBLIC_API_BASE_URL);
    if (problem) throw new Error(problem);
  }
  return expoTransformOptions(entryPoints, options, getDependencies);
};

module.exports = config;
