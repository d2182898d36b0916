// `npm start`: exports the web preview of the app into dist/web, then runs the local booking
// server, which serves the preview at / and the API under /api. SKIP_WEB_BUILD=1 skips the
// export and serves whatever dist/web (or WEB_ROOT) already holds, warning when a source file
// changed after it was exported.
// Both steps run as children of this process; signals are passed on and the server's exit
// code becomes ours.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants } from 'node:os';

import { commandLine } from './commandLine.mjs';
import { staleWarning, webBuildStatus } from './webBuild.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function run(command, args, extraEnv = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...extraEnv },
    });
    const forward = (signal) => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    };
    for (const signal of FORWARDED) process.on(signal, forward);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      for (const s of FORWARDED) process.off(s, forward);
      resolve({ code, signal });
    });
  });
}

/** Leaves the way the child left: with its exit code, or by the same signal. */
function exitLike({ code, signal }) {
  if (signal) process.exit(128 + (constants.signals[signal] ?? 1));
  process.exit(code ?? 1);
}

async function main() {
  commandLine(
    'usage: npm start   (settings are environment variables: SKIP_WEB_BUILD=1, PORT, DATA_DIR, … in the README)',
  );
  const webRoot = process.env.WEB_ROOT || join(root, 'dist', 'web');
  if (process.env.SKIP_WEB_BUILD === '1') {
    console.log('SKIP_WEB_BUILD=1: serving the web preview that is already built.');
    const { newer } = webBuildStatus(webRoot);
    if (newer)
      console.warn(
        `${staleWarning(webRoot, newer)}\nRun npm start without SKIP_WEB_BUILD=1 to export it again.`,
      );
  } else {
    console.log('Exporting the web preview into dist/web …');
    const built = await run(
      bin('expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'],
      {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    );
    if (built.signal || built.code !== 0) {
      console.error('The web export failed; the server was not started.');
      exitLike(built);
    }
  }
  if (!existsSync(join(webRoot, 'index.html'))) {
    console.warn(`No web preview in ${webRoot}: the API runs, the page at / does not.`);
  }
  exitLike(await run(bin('tsx'), [join('server', 'src', 'main.ts')]));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
