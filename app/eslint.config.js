// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package's index pulls in the fonts of every icon family. A later block that sets
// no-restricted-imports replaces these options, so the layer blocks list this again.
const wholeIconPackage = { name: '@expo/vector-icons', message: 'Import one family: @expo/vector-icons/Ionicons.' };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'scripts/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Expo's list of asset files a require may name, with the web font subset's woff2 (metro.config.js).
      '@typescript-eslint/no-require-imports': [
        'warn',
        { allow: ['\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$'] },
      ],
    },
  },
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [wholeIconPackage] }],
    },
  },
  {
    files: ['Src/screens/**/*.{ts,tsx}'],
    // Tests draw raw inputs to find them.
    ignores: ['**/*.test.ts'],
    rules: {
      // Screens use the app's own TextField, so that labels, error lines and colours stay alike;
      // of the shell they take only the route types.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['TextInput'], message: 'Use TextField from Src/ui.' },
          ],
          patterns: [
            { group: ['**/service/*', '**/workflows/*'], message: 'Screens send actions; workers call the service.' },
            { group: ['**/shell/*'], allowTypeImports: true, message: 'Screens take only the route types of the shell.' },
          ],
        },
      ],
    },
  },
  // The layers, lowest first: settings and language (which every layer may import), domain, storage, service, navigation, state, ui, workflows,
  // screens, shell. Each may import only from below it; `testing` is for tests and may import any layer.
  ...layerRules([
    { layer: 'settings', above: ['language', 'domain', 'storage', 'service', 'navigation', 'state', 'ui', 'workflows', 'screens', 'shell'] },
    { layer: 'language', above: ['domain', 'storage', 'service', 'navigation', 'state', 'ui', 'workflows', 'screens', 'shell'] },
    { layer: 'domain', above: ['storage', 'service', 'navigation', 'state', 'ui', 'workflows', 'screens', 'shell'] },
    { layer: 'storage', above: ['service', 'navigation', 'state', 'ui', 'workflows', 'screens', 'shell'] },
    { layer: 'service', above: ['navigation', 'state', 'ui', 'workflows', 'screens', 'shell'] },
    { layer: 'state', above: ['service', 'ui', 'workflows', 'screens', 'shell'] },
    { layer: 'ui', above: ['service', 'navigation', 'state', 'workflows', 'screens', 'shell'] },
    { layer: 'workflows', above: ['screens', 'shell'] },
  ]),
  {
    // Opening a route is typed by the route lists of the shell; nothing else of it comes down.
    files: ['Src/navigation/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/shell/*'], allowTypeImports: true, message: 'Only the route types of the shell.' },
            { group: layerGroups(['state', 'ui', 'workflows', 'screens', 'service']), message: 'Navigation sits below these layers.' },
          ],
        },
      ],
    },
  },
]);

function layerGroups(layers) {
  return layers.map((layer) => `**/${layer}/*`);
}

function layerRules(layers) {
  return layers.map(({ layer, above }) => ({
    files: [`Src/${layer}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [wholeIconPackage],
          patterns: [{ group: layerGroups(above), message: `${layer} sits below ${above.join(', ')}.` }],
        },
      ],
    },
  }));
}
