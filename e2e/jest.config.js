// The browser suite: the exported web build, served on localhost, driven in Chromium.
require('../test/timeZone');
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testTimeout: 60_000,
  // npm test passes its own count; run by hand the suite takes a few cores.
  maxWorkers: 4,
};
