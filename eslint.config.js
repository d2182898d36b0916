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
  // Colours have one home, src/app/theme.ts: screens and pieces name them (colors.gold,
  // components.card, withAlpha(colors.text, 0.08)) and never write a hex, rgb() or hsl() text.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          message: 'Colours come from src/app/theme.ts (colors, components), not a hex text.',
        },
        {
          selector: 'Literal[value=/(?:rgb|hsl)a?\\(/i]',
          message: 'Colours come from src/app/theme.ts (colors, withAlpha), not an rgb() or hsl() text.',
        },
        {
          selector:
            'TemplateElement[value.raw=/(?:rgb|hsl)a?\\(|#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b/i]',
          message:
            'Colours come from src/app/theme.ts (colors, withAlpha), not a colour written in a template.',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'data/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*'],
  },
]);
