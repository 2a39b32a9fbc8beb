import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageAdapter } from './StorageAdapter';

/** The device's plain key-value storage, read for values that were kept there earlier. */
export const plainStorage: StorageAdapter = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
