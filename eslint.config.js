const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // The preview server, the e2e harness and the scripts run in Node, not in the app.
    files: ['preview/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{ts,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Whole-library imports keep every module of the library in the bundle; see src/ui/paper.ts.
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native-paper', message: 'Import from src/ui/paper instead.' },
            { name: '@expo/vector-icons', message: 'Import from src/ui/icons instead.' },
          ],
          patterns: [{ group: ['@expo/vector-icons/*Icons'], message: 'Import from src/ui/icons instead.' }],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', 'playwright-report/*', 'test-results/*', '.expo/*'],
  },
]);
