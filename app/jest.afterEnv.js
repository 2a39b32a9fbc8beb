/* global afterEach */
const AsyncStorage = require('@react-native-async-storage/async-storage');
const { protectedStorage } = require('./Src/storage/protectedStorage');

afterEach(async () => {
  protectedStorage.values.clear();
  await AsyncStorage.clear();
});
