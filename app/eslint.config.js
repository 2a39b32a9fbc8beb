// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'scripts/*'],
  },
  {
    files: ['Src/screens/**/*.tsx'],
    rules: {
      // Screens use the app's own TextField, so that labels, error lines and colours stay alike.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['TextInput'], message: 'Use TextField from Src/ui.' },
            { name: 'react-native-paper', importNames: ['TextInput'], message: 'Use TextField from Src/ui.' },
          ],
          patterns: [{ group: ['**/service/*', '**/workflows/*'], message: 'Screens send actions; workers call the service.' }],
        },
      ],
    },
  },
]);
