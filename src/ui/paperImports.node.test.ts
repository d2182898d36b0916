import { transformSync } from '@babel/core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// What the app's Babel settings make of imports from Paper's index: each name goes to the module
// that holds it, or the bundle carries all of Paper. The dark theme is the one entry the app adds.
const root = join(__dirname, '..', '..');

function importedPaths(code: string): string[] {
  const out = transformSync(code, {
    filename: join(root, 'src/ui/example.ts'),
    cwd: root,
    configFile: join(root, 'babel.config.js'),
    babelrc: false,
  })?.code;
  return [
    ...(out ?? '').matchAll(/require\("(react-native-paper[^"]*)"\)|from "(react-native-paper[^"]*)"/g),
  ].map((found) => found[1] ?? found[2]);
}

it.each([
  ['the dark theme', 'MD3DarkTheme'],
  ['a component', 'Button'],
])('sends %s to its own module, which exists', (_what, name) => {
  const paths = importedPaths(`import { ${name} } from 'react-native-paper';\nexport const x = ${name};`);
  expect(paths).toHaveLength(1);
  expect(paths[0]).not.toBe('react-native-paper');
  expect(paths[0]).not.toMatch(/\/index(\.js)?$/);
  expect(existsSync(join(root, 'node_modules', `${paths[0]}.js`))).toBe(true);
});
