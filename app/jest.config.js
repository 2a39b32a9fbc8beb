const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  // The live tests start the real service; they run as a step of their own (`npm run test:live`).
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.live\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|redux|react-redux|redux-saga|@redux-saga/.*|immer))',
  ],
};

/** Every test runs twice: once as on iOS, once as on Android (each resolves its own platform files). */
/** @type {import('jest').Config} */
module.exports = {
  // Screens draw slowly on a cold, busy machine; a test that truly hangs still fails.
  testTimeout: 30000,
  projects: ['ios', 'android'].map((platform) => ({
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
  })),
};
