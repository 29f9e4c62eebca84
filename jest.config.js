// Unit, component and contract suites. The end-to-end suite has its own config in e2e/.
require('./test/timeZone');
const sqliteOnNode = '<rootDir>/test/sqliteOnNode.ts';

module.exports = {
  // Component tests render whole screens, and `npm test` runs these suites beside the web
  // build and the browser suite: on a busy machine the first test of a file (which loads
  // the app's modules) or the three-year calendar can pass 20 s.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      // As in the app's bundle, an .svg drawing is imported as its XML text.
      transform: { '\\.svg$': '<rootDir>/test/svgText.js' },
      moduleNameMapper: { '^expo-sqlite$': sqliteOnNode },
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/waitLimit.ts'],
      resolver: 'react-native-worklets/jest/resolver.js',
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/chaos/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo-sqlite$': sqliteOnNode },
    },
  ],
};
