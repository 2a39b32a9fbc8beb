// The bench page draws the finder's own product list: Metro must see the app's sources, and
// resolve what they import from the repository's one node_modules (one React for both).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(root, 'app', 'Src'), path.join(root, 'server', 'catalog', 'demo'), path.join(root, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
