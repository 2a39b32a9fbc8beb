const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's icon module would bundle MaterialCommunityIcons (1.3 MB) for icons the app never
// draws; it gets the app's Ionicons-based stand-in instead.
const paperIcons = path.join(__dirname, 'Src/ui/paperIcons.tsx');
const paperFolder = `${path.sep}react-native-paper${path.sep}`;
const paperIconSources = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconSources.has(moduleName) &&
    context.originModulePath.includes(paperFolder)
  ) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
