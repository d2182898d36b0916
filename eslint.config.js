const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Colour texts, which only src/ui/theme.ts may write.
const colourLiterals = [
  {
    selector: 'Literal[value=/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
    message: 'Colours come from src/ui/theme.ts (colors, components), not a hex text.',
  },
  {
    selector: 'Literal[value=/(?:rgb|hsl)a?\\(/i]',
    message: 'Colours come from src/ui/theme.ts (colors, withAlpha), not an rgb() or hsl() text.',
  },
  {
    selector: 'TemplateElement[value.raw=/(?:rgb|hsl)a?\\(|#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b/i]',
    message: 'Colours come from src/ui/theme.ts (colors, withAlpha), not a colour written in a template.',
  },
];

// The layers of the app, from the ground up: locale, platform and the API; the kit (src/ui: the
// theme, the shared pieces, the page and tab navigation); the session; the features; the shell
// (src/shell: the root, the home shell, the page registry and stack), which alone puts features
// together. A module imports its own layer or one below, and a feature reaches another only
// through that feature's index.ts. Test helpers (src/testing) are for tests alone.
const features = [
  'account',
  'appointments',
  'auth',
  'customers',
  'notifications',
  'portfolio',
  'schedule',
  'services',
  'update',
];
const featureFolders = features.map((name) => `./src/${name}`);
const layerZones = [
  // First: the one zone the tests keep as well.
  {
    target: './src/!(shell)/**',
    from: './src/shell',
    message: 'Only the shell puts the app together: nothing imports it.',
  },
  {
    target: ['./src/ui', './src/api', './src/locale', './src/platform', './contract'],
    from: [...featureFolders, './src/session'],
    message:
      'A lower layer (the kit, the API, the platform, locale, the contract) imports no feature and not the session.',
  },
  {
    target: ['./src/api', './src/locale', './contract'],
    from: './src/ui',
    message: 'The API, locale and the contract stand below the kit.',
  },
  {
    target: './src/session',
    from: featureFolders,
    message: 'The session imports no feature: a feature attaches its part to the session from the shell.',
  },
  ...features.flatMap((name) =>
    features
      .filter((other) => other !== name)
      .map((other) => ({
        target: `./src/${name}`,
        from: `./src/${other}`,
        except: ['./index.ts'],
        message: `Another feature is reached through its index.ts: import from '../${other}'.`,
      })),
  ),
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
  // Colours have one home, src/ui/theme.ts: screens and pieces name them (colors.gold,
  // components.card, withAlpha(colors.text, 0.08)) and never write a hex, rgb() or hsl() text.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.{ts,tsx}'],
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
  // A test may put pieces of several layers together, as the shell does; it still leaves the
  // shell to the shell's own tests.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones.slice(0, 1) }] },
  },
  {
    files: ['index.ts', 'src/**', 'contract/**'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './', from: './src/testing', message: 'Test helpers are for tests alone.' },
          ],
        },
      ],
    },
  },
]);
