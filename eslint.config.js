const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const RESTRICTED_PATHS = [
  { name: 'react-native-paper', message: 'Import from src/ui/paper instead.' },
  { name: '@expo/vector-icons', message: 'Import from src/ui/icons instead.' },
];
const RESTRICTED_PATTERNS = [
  { group: ['@expo/vector-icons/*Icons'], message: 'Import from src/ui/icons instead.' },
  {
    regex: '^(?:@[^/.][^/]*/)?[^/.@][^/]*/(?:lib|src|build|dist)(?:/|$)',
    message: "A package's private path: import its public entry point.",
  },
  {
    regex: '^react-native/(?:Libraries|src)/',
    message: "React Native's private path: import from 'react-native'.",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // The preview server, the e2e harness and the scripts run in Node, not in the app.
    files: ['preview/**/*.{js,mjs}', 'scripts/**/*.{js,mjs}', 'e2e/**/*.{ts,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Only a library's public entry points. A phone loads a package by its `react-native` entry;
    // a private path beside it (lib/, src/, build/, …) can load a second copy, and a second copy
    // of a native component registers its view twice and the app shows nothing.
    // Paper and the icon set come through one door each (src/ui/paper.ts, src/ui/icons.tsx).
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS, patterns: RESTRICTED_PATTERNS }] },
  },
  {
    // The platform layer holds the contracts and their adapters; it never reaches into a page.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            ...RESTRICTED_PATTERNS,
            {
              regex: '(?:^|/)(?:webview_page|splash_page)(?:/|$)',
              message: 'The platform layer must not depend on a page: move the shared piece here.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', 'playwright-report/*', 'test-results/*', '.expo/*'],
  },
]);
