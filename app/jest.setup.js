/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The device keystore is replaced by memory; tests read `protectedStorage.values` to see it.
jest.mock('./Src/storage/protectedStorage', () => ({
  protectedStorage: require('./Src/testing/memoryStorage').createMemoryAdapter(),
}));

// Kept catalogue answers and pictures live in memory; a test that needs its own store makes one.
jest.mock('./Src/storage/keptAnswerFiles', () => ({
  keptAnswerFiles: require('./Src/testing/memoryStorage').createMemoryAdapter(),
}));
jest.mock('./Src/storage/keptPictureFiles', () => ({
  keptPictureFiles: require('./Src/testing/memoryStorage').createMemoryPictureFiles(),
}));

// The route names are fixed (a Home screen inside the Home tab); React Navigation's advice to
// rename them is noise in every test that draws the tab area.
const warn = console.warn;
console.warn = (message, ...rest) => {
  if (typeof message === 'string' && message.startsWith('Found screens with the same name nested')) return;
  warn(message, ...rest);
};

// The keyboard's native module is not there under Jest: its views become plain ones.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The picture viewer's animations: Reanimated runs them on the JS thread under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// The phone's notification service is not there under Jest (on Android its module loads a
// native channel manager at once): permission not granted, nothing scheduled, no tap. Tests of the
// reminders mock it with answers of their own.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'denied' })),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
  AndroidImportance: { DEFAULT: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

// The phone's calendar dialogs are not there under Jest: a dialog opened is dismissed. Tests
// choose a day through the library's own helpers.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => require('./Src/testing/noCalendar'));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => require('./Src/testing/noCalendar'));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => require('./Src/testing/noCalendar'));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => require('./Src/testing/noCalendar'));

// The device reads English unless a test says otherwise (`deviceLanguages.mockReturnValue`).
jest.mock('./Src/language/deviceLanguages', () => ({ deviceLanguages: jest.fn(() => ['en-US']) }));
