// The app's home zone is UTC+0, which hides date-parsing faults: run every test elsewhere.
process.env.TZ = 'America/New_York';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/e2e/', '/bench/', '<rootDir>/server/'],
  // A cold transform cache compiles each route's imports inside the first test.
  testTimeout: 30000,
};
