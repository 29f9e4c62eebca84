// The chaos run: the app's own project settings (jest-expo, SQLite on Node), its one file.
require('../test/timeZone');
const root = require('../jest.config.js');

const app = root.projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '..',
  ...app,
  displayName: 'chaos',
  testMatch: ['<rootDir>/chaos/**/*.chaos.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
