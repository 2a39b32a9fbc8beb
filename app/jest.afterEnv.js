/* global afterEach, jest */
const AsyncStorage = require('@react-native-async-storage/async-storage');
const { protectedStorage } = require('./Src/storage/protectedStorage');
const { chooseLanguage } = require('./Src/language/language');
const { deviceLanguages } = require('./Src/language/deviceLanguages');

afterEach(async () => {
  // A test that shows another language leaves the next one in English, the device's.
  jest.mocked(deviceLanguages).mockReturnValue(['en-US']);
  chooseLanguage('device');
  protectedStorage.values.clear();
  await AsyncStorage.clear();
});

// A cold start (no transform cache, every core busy) draws a first screen well past the
// library's 1 s default; waiting longer keeps the waits honest there without slowing green runs.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
