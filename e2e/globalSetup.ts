// Starts the booking server for the browser tests: a free port, a fresh temporary data folder
// with the seed data, no wait between sign-in codes, and the exported web bundle as its web
// root. The web bundle is exported first when dist/web has none, when a source file changed after
// it was exported, or when E2E_REBUILD_WEB=1; E2E_REBUILD_WEB=0 keeps an old one, with a warning.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { staleWarning, webBuildStatus } from '../scripts/webBuild.cjs';

const root = resolve(__dirname, '..');
const webRoot = join(root, 'dist', 'web');

function exportWebBundle(): void {
  const asked = process.env.E2E_REBUILD_WEB;
  const { built, newer } = webBuildStatus(webRoot);
  if (built && asked !== '1') {
    if (!newer) return;
    if (asked === '0') {
      console.warn(`${staleWarning(webRoot, newer)}\ne2e: E2E_REBUILD_WEB=0, so it is tested as it is.`);
      return;
    }
  }
  const why = !built ? 'none there yet' : asked === '1' ? 'E2E_REBUILD_WEB=1' : `${newer} is newer`;
  console.log(`e2e: exporting the web bundle to dist/web (${why})`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
    },
  );
  if (result.status !== 0) throw new Error('e2e: the web export failed');
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

async function waitUntilServing(base: string, server: ChildProcess, limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`e2e: the server exited with ${server.exitCode}`);
    try {
      const reply = await fetch(`${base}/`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((next) => setTimeout(next, 250));
  }
  throw new Error(`e2e: the server did not answer at ${base} within ${limitMs / 1000} s`);
}

/** Stops the server, waiting a few seconds for it to close its database. */
async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  exportWebBundle();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'salora-e2e-'));
  let server: ChildProcess | null = null;
  const log = createWriteStream(join(dataDir, 'server.log'));
  // Whatever way the run ends (the tests done, a failed start, Ctrl-C), the server stops and
  // the temporary folder goes.
  const cleanUp = async () => {
    if (server) await stop(server);
    await new Promise((done) => log.end(done));
    rmSync(dataDir, { recursive: true, force: true });
  };
  const removeOnExit = () => rmSync(dataDir, { recursive: true, force: true });
  process.once('exit', removeOnExit);

  try {
    mkdirSync(join(root, 'e2e-artifacts'), { recursive: true });
    mkdirSync(join(dataDir, 'data'));
    // One node process (tsx as a loader), so that stopping it stops the server.
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: join(dataDir, 'data'),
        SEED: '1',
        OTP_RESEND_SECONDS: '0',
        // The suites sign the demo accounts in many times from one address, and upload pictures.
        OTP_CODES_PER_PHONE_PER_DAY: '1000',
        OTP_WRONG_TRIES_PER_PHONE_PER_DAY: '1000',
        OTP_REQUESTS_PER_ADDRESS: '1000',
        UPLOADS_PER_HOUR: '1000',
        WEB_ROOT: webRoot,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stdout?.pipe(log);
    server.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`[server] ${chunk}`));

    const base = `http://127.0.0.1:${port}`;
    await waitUntilServing(base, server, 60_000);
    process.env.E2E_BASE_URL = base;
    process.env.E2E_SERVER_LOG = join(dataDir, 'server.log');
    // The server's default releases folder (<DATA_DIR>/releases), where update tests put packages.
    process.env.E2E_RELEASES_DIR = join(dataDir, 'data', 'releases');
  } catch (error) {
    await cleanUp();
    process.off('exit', removeOnExit);
    throw error;
  }

  return async () => {
    await cleanUp();
    process.off('exit', removeOnExit);
  };
}
