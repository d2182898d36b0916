const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Colour texts, which only src/app/theme.ts may write.
const colourLiterals = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
    message: 'Colours come from src/app/theme.ts (colors, components), not a hex text.',
  },
  {
    selector: 'Literal[value=/(?:rgb|hsl)a?\\(/i]',
    message: 'Colours come from src/app/theme.ts (colors, withAlpha), not an rgb() or hsl() text.',
  },
  {
    selector: 'TemplateElement[value.raw=/(?:rgb|hsl)a?\\(|#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b/i]',
    message: 'Colours come from src/app/theme.ts (colors, withAlpha), not a colour written in a template.',
  },
];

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
      'no-restricted-syntax': ['error', ...colourLiterals],
    },
  },
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
      'e2e-artifacts/*',
    ],
  },
  // The web program's tsconfig: Expo's block for `*.web.*` files would read it as JavaScript.
  { ignores: ['tsconfig.web.json'] },
  // A platform service is one interface in src/platform/<service>Types.ts, and each of its two
  // siblings (<service>.ts for the phone, <service>.web.ts for the preview) exports one const
  // typed by it: `export const x: X = …`. Types and shared helpers live in their own modules.
  {
    files: ['src/platform/*.ts', 'src/platform/*.tsx'],
    ignores: [
      'src/platform/*Types.ts',
      'src/platform/*.test.ts',
      'src/platform/packageDigest.ts',
      'src/platform/photoResize.ts',
    ],
    rules: {
      // This block's rule replaces the one above for these files, so it keeps the colour texts out too.
      'no-restricted-syntax': [
        'error',
        ...colourLiterals,
        {
          selector:
            'ExportNamedDeclaration > :matches(FunctionDeclaration, ClassDeclaration, TSInterfaceDeclaration, TSTypeAliasDeclaration, TSEnumDeclaration)',
          message: 'A platform sibling exports only consts typed by its <service>Types.ts interface.',
        },
        {
          selector:
            'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.typeAnnotation=undefined]',
          message: 'Type the export by the service interface: `export const x: X = …`.',
        },
        {
          selector:
            'ExportNamedDeclaration[declaration=null], ExportAllDeclaration, ExportDefaultDeclaration',
          message:
            'A platform sibling neither re-exports nor exports a default: callers take types from <service>Types.ts.',
        },
      ],
    },
  },
  // Faults only the types show: a promise nobody waits for or catches, and one handed to a place
  // that expects a plain callback (a press handler, a listener), where its failure would be lost.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Icons come from their family's own module: the package's index draws every family's glyph
  // map into the bundle.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the family's own module: `import MaterialIcons from '@expo/vector-icons/MaterialIcons'`.",
            },
          ],
        },
      ],
    },
  },
  // Modules that import each other in a circle run in an order that depends on who is loaded
  // first. This catches the circles that run; `npm run check:cycles` (madge) also those of types.
  {
    files: ['index.ts', 'src/**'],
    rules: { 'import/no-cycle': 'error' },
  },
]);
