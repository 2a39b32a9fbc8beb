/* global afterEach */
const AsyncStorage = require('@react-native-async-storage/async-storage');
const { protectedStorage } = require('./Src/storage/protectedStorage');
const { chooseLanguage } = require('./Src/language/language');

afterEach(async () => {
  // A test that shows another language leaves the next one in the device's.
  chooseLanguage('device');
  protectedStorage.values.clear();
  await AsyncStorage.clear();
});

// A cold start (no transform cache, every core busy) draws a first screen well past the
// library's 1 s default; waiting longer keeps the waits honest there without slowing green runs.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
