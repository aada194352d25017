// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ZXing's WebAssembly for the browser's barcode reader is shipped as an asset of the app.
config.resolver.assetExts.push('wasm');
// The web build's subset of the Material icons (src/core/widgets/material_icons_subset.tsx).
config.resolver.assetExts.push('woff2');

// On the web the icon family is fetched after the first screen: its import resolves to a stand-in, which
// loads the family's own module (by the path the package forwards to) with import(), a chunk of its own.
const ICON_FAMILY = '@expo/vector-icons/MaterialIcons';
const ON_DEMAND = path.join(__dirname, 'src', 'core', 'widgets', 'material_icons_on_demand.tsx');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === ICON_FAMILY) {
    return { type: 'sourceFile', filePath: ON_DEMAND };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// A module is evaluated where it is first used, not when the bundle starts: the first screen runs only the code it
// draws with, and the rest of the bundle (the sign-in's request code, the styles of screens not shown) waits.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
