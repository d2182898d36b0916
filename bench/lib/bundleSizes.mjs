// The JavaScript bundles of an `expo export` folder and their sizes: the Android bundle (Hermes
// bytecode, .hbc) or the web entry bundle with the chunks it loads later, each also gzip-compressed
// as a compressing server would send it.
//
//   node bench/lib/bundleSizes.mjs dist/android dist/web
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { commandLine } from '../../scripts/commandLine.mjs';

function bundlesIn(dir, platform) {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) =>
      platform === 'web' ? name.endsWith('.js') : name.endsWith('.hbc') || name.endsWith('.js'),
    )
    .map((name) => {
      const body = readFileSync(join(folder, name));
      return { name, bytes: body.length, gzipBytes: gzipSync(body, { level: 6 }).length };
    });
}

/** The export's platform, its entry bundle and the bundles loaded on demand. */
export function weighExport(dir) {
  const platform = existsSync(join(dir, '_expo', 'static', 'js', 'web')) ? 'web' : 'android';
  const bundles = bundlesIn(dir, platform);
  if (bundles.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
  let entryName = bundles[0].name;
  if (platform === 'web') {
    // The page loads its entry bundle (and any bundle it needs at once) with script tags.
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const loaded = bundles.filter((bundle) => html.includes(bundle.name));
    entryName = loaded[loaded.length - 1]?.name ?? entryName;
    const first = loaded.map((bundle) => bundle.name);
    return {
      platform,
      first: bundles.filter((bundle) => first.includes(bundle.name)),
      later: bundles.filter((bundle) => !first.includes(bundle.name)),
    };
  }
  return { platform, first: bundles.filter((b) => b.name === entryName), later: [] };
}

const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
export const bytesText = (n) => n.toLocaleString('en-US');

/** One or two lines that describe an export's bundles. */
export function describeExport(label, weighed) {
  const { platform, first, later } = weighed;
  const kind = platform === 'android' ? 'Hermes bytecode' : 'web JavaScript';
  const lines = [
    `${label}: ${kind} loaded at start ${bytesText(sum(first, 'bytes'))} bytes` +
      ` (gzip ${bytesText(sum(first, 'gzipBytes'))})`,
  ];
  if (later.length > 0) {
    lines.push(
      `${' '.repeat(label.length)}  + ${later.length} chunk(s) loaded on demand ${bytesText(sum(later, 'bytes'))} bytes` +
        ` (gzip ${bytesText(sum(later, 'gzipBytes'))})`,
    );
  }
  return lines.join('\n');
}

export const startBytes = (weighed) => sum(weighed.first, 'bytes');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { positionals: dirs } = commandLine(
    'usage: node bench/lib/bundleSizes.mjs [EXPORT_DIR …]   (default: dist/android dist/web)',
    {},
    { positionals: true },
  );
  if (dirs.length === 0) dirs.push('dist/android', 'dist/web');
  for (const dir of dirs) console.log(describeExport(dir, weighExport(resolve(dir))));
}
