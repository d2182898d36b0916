const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['jest.setup.*.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'data/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*'],
  },
]);
