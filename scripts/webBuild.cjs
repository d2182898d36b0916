// Whether an exported web preview still matches the code: `npm start` with SKIP_WEB_BUILD=1,
// the browser tests and the benchmarks reuse dist/web, and after an edit they would otherwise
// serve the app as it was. CommonJS, so that Playwright's global setup can require it as well as
// the ES module scripts import it.
const { existsSync, readdirSync, statSync } = require('node:fs');
const { join, relative, resolve } = require('node:path');

const projectRoot = resolve(__dirname, '..');

/**
 * What the web bundle is built from: the app's code and assets, Metro's, Babel's and Expo's
 * settings, and the installed packages (npm writes node_modules/.package-lock.json at every
 * install). Tests are not in the bundle.
 */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'paper-mappings.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
];
const notBundled = /\.test\.tsx?$/;

/** The first file under `path` changed after `since` (milliseconds), or null. */
function firstNewer(path, since) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return null;
  }
  if (stat.isDirectory()) {
    for (const name of readdirSync(path)) {
      const found = firstNewer(join(path, name), since);
      if (found) return found;
    }
    return null;
  }
  return stat.mtimeMs > since && !notBundled.test(path) ? path : null;
}

/**
 * Whether `webRoot` holds an export, and the first source file (relative to the project) changed
 * since it was written, or null when the export is current.
 */
function webBuildStatus(webRoot, root = projectRoot) {
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) return { built: false, newer: null };
  const builtAt = statSync(index).mtimeMs;
  for (const source of SOURCES) {
    const found = firstNewer(join(root, source), builtAt);
    if (found) return { built: true, newer: relative(root, found) };
  }
  return { built: true, newer: null };
}

/** The warning for an export that is kept although it is older than `newer`. */
function staleWarning(webRoot, newer) {
  const line = '!'.repeat(78);
  return [
    line,
    `!! ${relative(process.cwd(), webRoot) || webRoot} is older than ${newer}:`,
    '!! the web preview it serves is not the code as it stands now.',
    line,
  ].join('\n');
}

module.exports = { webBuildStatus, staleWarning };
