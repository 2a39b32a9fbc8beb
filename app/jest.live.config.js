const base = require('./jest.config');

// The app's workers against the real service of `server/`, which each test file starts on
// loopback; `npm test` runs them as a step of their own, with both platforms' presets.
/** @type {import('jest').Config} */
module.exports = {
  ...base,
  projects: base.projects.map((project) => ({
    ...project,
    testMatch: ['<rootDir>/Src/**/*.live.test.ts'],
    testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  })),
};
