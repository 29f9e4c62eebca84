// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'coverage/*', '.data/*', '.test-tmp/*', 'web-build/*'],
  },
  {
    // The type check already proves that imported names exist and what a default export is;
    // for TypeScript these rules repeat it, at the price of parsing every imported package
    // for its exports: two thirds of the lint's time.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Screens take the root stack's navigation typed by its param list.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/state/useAppNavigation.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-navigation/native',
              importNames: ['useNavigation'],
              message: 'Use useAppNavigation() from src/state/useAppNavigation: it is typed by RootStackParamList.',
            },
          ],
        },
      ],
    },
  },
]);
