// Benchmarks that render React Native views run under the app's Jest environment.
module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  moduleNameMapper: { '^expo-sqlite$': '<rootDir>/test/sqliteOnNode.ts' },
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/setupApp.ts'],
  resolver: 'react-native-worklets/jest/resolver.js',
  testTimeout: 300_000,
};
