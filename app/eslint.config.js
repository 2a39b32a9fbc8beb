// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'scripts/*'],
  },
  {
    rules: {
      // The package's index pulls in the fonts of every icon family.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: 'Import one family: @expo/vector-icons/Ionicons.' }] },
      ],
    },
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
            { name: '@expo/vector-icons', message: 'Import one family: @expo/vector-icons/Ionicons.' },
          ],
          patterns: [{ group: ['**/service/*', '**/workflows/*'], message: 'Screens send actions; workers call the service.' }],
        },
      ],
    },
  },
]);
