// Fails when two tracked paths differ only in letter case. On a case-insensitive disk (macOS,
// Windows) they are one file, so a checkout loses one of them; and since an import names a module
// without its extension, `weeklyHours.ts` beside `WeeklyHours.tsx` resolves to either one.
import { execFileSync } from 'node:child_process';

import { commandLine } from './commandLine.mjs';

commandLine('usage: node scripts/check-path-case.mjs   (npm run check:paths)');

const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
})
  .split('\0')
  .filter(Boolean);

// A module is named without its extension (and the platform, test and node suffixes Metro and jest add).
const moduleName = (path) =>
  path.replace(/(\.(web|native|android|ios))?(\.(test|node))*\.(tsx?|jsx?|mjs|cjs|json)$/, '');

const seen = new Map();
const clashes = [];
for (const path of files) {
  for (const name of new Set([path, moduleName(path)])) {
    const key = name.toLowerCase();
    const other = seen.get(key);
    if (other !== undefined && other.name !== name) clashes.push(`${other.path}  ~  ${path}`);
    else if (other === undefined) seen.set(key, { name, path });
  }
}

if (clashes.length > 0) {
  console.error('Paths that differ only in letter case:');
  for (const clash of clashes) console.error(`  ${clash}`);
  process.exit(1);
}
console.log(`ok: no two of ${files.length} paths differ only in letter case`);
