// What the browser benchmarks share: options, the system's Chromium, free loopback ports, the
// local booking server on a fresh data folder (seeded, signed in through the API), a plain static
// file server for exported web builds, `expo export`, and medians. Everything listens on 127.0.0.1.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { commandLine } from '../../scripts/commandLine.mjs';
import { webBuildStatus } from '../../scripts/webBuild.cjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BARBER_PHONE = '09120000000';
/** A mid-range Android phone's screen, in Persian and Iran time, for every browser benchmark. */
export const PHONE_SCREEN = {
  viewport: { width: 412, height: 892 },
  deviceScaleFactor: 2,
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
};
/** Where the web preview keeps the sign-in token (the secure store's web sibling). */
export const TOKEN_KEY = 'salora_barber.token';

export { commandLine };

/**
 * The command line of a benchmark that loads the app's preview in Chromium: its rounds, the CPU
 * slowdown, where the export is and whether to export it again.
 */
export function previewBenchOptions(script) {
  const { values } = commandLine(
    `usage: node bench/${script} [--rounds 9] [--cpu-slowdown 1] [--rebuild-web] [--web-root dist/web]`,
    {
      rounds: { type: 'string', default: '9' },
      'cpu-slowdown': { type: 'string', default: '1' },
      'web-root': { type: 'string', default: join(root, 'dist', 'web') },
      'rebuild-web': { type: 'boolean', default: false },
    },
    { numbers: ['rounds', 'cpu-slowdown'] },
  );
  return {
    rounds: Number(values.rounds),
    cpuSlowdown: Number(values['cpu-slowdown']),
    webRoot: resolve(String(values['web-root'])),
    rebuildWeb: values['rebuild-web'] === true,
  };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Stops the whole run after `minutes`, whatever it is waiting for. */
export function deadline(minutes, onExpire) {
  const timer = setTimeout(() => {
    console.error(`bench: stopped after ${minutes} minutes`);
    Promise.resolve(onExpire?.()).finally(() => process.exit(1));
  }, minutes * 60_000);
  timer.unref();
  return timer;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const persianDigits = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const exportEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** `expo export` of the project in `cwd` for one platform; its output is kept unless it fails. */
export function expoExport(cwd, platform, outputDir, { quiet = true } = {}) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      // Metro's cache is shared by every checkout and does not notice a changed app config.
      '--clear',
    ],
    { cwd, env: { ...process.env, ...exportEnv }, encoding: 'utf8', stdio: quiet ? 'pipe' : 'inherit' },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}\n${result.stderr}`);
    throw new Error(`expo export --platform ${platform} failed in ${cwd}`);
  }
}

/**
 * The app's web preview in `webRoot`, exported first when missing, when a source file changed
 * after it was exported, or when asked to (--rebuild-web).
 */
export function ensureWebExport(webRoot, rebuild) {
  const { built, newer } = webBuildStatus(webRoot);
  if (built && !newer && !rebuild) return;
  const why = !built ? 'none there yet' : rebuild ? '--rebuild-web' : `${newer} is newer`;
  console.log(`bench: exporting the web preview to ${webRoot} (${why})`);
  expoExport(root, 'web', webRoot);
}

// ---- the local booking server ----

/** The server as a child process; its output is kept so that sign-in codes can be read. */
export function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, OTP_RESEND_SECONDS: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = { text: '' };
  child.stdout.on('data', (chunk) => (output.text += chunk));
  child.stderr.on('data', (chunk) => process.stderr.write(`[server] ${chunk}`));
  return { child, output, base: `http://127.0.0.1:${env.PORT}` };
}

export async function stopServer({ child }) {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

export async function waitUntilServing(server) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (server.child.exitCode !== null) throw new Error(`the server exited with ${server.child.exitCode}`);
    try {
      if ((await fetch(`${server.base}/api/terms`)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((next) => setTimeout(next, 200));
  }
  throw new Error('the server did not start');
}

/** `server:seed` on a data folder while no server holds it. */
export function seed(dataDir, args) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/bulkSeed.ts', ...args, '--barber', BARBER_PHONE],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`seeding failed: ${result.stderr || result.stdout}`);
  console.log(`bench: ${result.stdout.trim()}`);
}

/** `server:seed` arguments that fill the day `offset` days after today. */
export const bulkDayArgs = ({ offset, appointments, customers }) => [
  '--appointments',
  String(appointments),
  '--customers',
  String(customers),
  '--date',
  `+${offset}`,
];

/** A server on a fresh data folder: the demo data first, then `seedArgs` while it is down. */
export async function seededServer(dataDir, seedArgsList, env = {}) {
  const port = await freePort();
  const settings = { PORT: String(port), DATA_DIR: dataDir, SEED: '1', ...env };
  let server = startServer(settings);
  await waitUntilServing(server);
  await stopServer(server);
  for (const args of seedArgsList) seed(dataDir, args);
  server = startServer(settings);
  await waitUntilServing(server);
  return server;
}

async function post(base, path, body) {
  const reply = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-app': 'barber' },
    body: JSON.stringify(body),
  });
  const json = await reply.json();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${JSON.stringify(json)}`);
  return json;
}

/** Signs the demo barber in through the API with the code the server prints; gives the token. */
export async function signIn(server) {
  const mark = server.output.text.length;
  await post(server.base, '/auth/request-otp', { phone: BARBER_PHONE, app: 'barber' });
  let code = null;
  for (let tries = 0; tries < 50 && !code; tries++) {
    code = /sms code for \S+: (\S+)/.exec(server.output.text.slice(mark))?.[1] ?? null;
    if (!code) await new Promise((next) => setTimeout(next, 100));
  }
  if (!code) throw new Error('no sign-in code in the server output');
  const reply = await post(server.base, '/auth/verify', {
    phone: BARBER_PHONE,
    code,
    app: 'barber',
    acceptTerms: true,
  });
  return reply.token;
}

// ---- a static file server for exported web builds ----

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
/** What a compressing server would compress (fonts in WOFF2 and pictures are compressed already). */
const compressible = new Set(['.html', '.js', '.json', '.css', '.map', '.svg', '.ttf', '.otf', '.ico']);

/**
 * Serves the files of `dir` on a free loopback port, every one read into memory first so that
 * the disk plays no part. Unknown paths get index.html (the preview is a single page); /api/...
 * gets a JSON 404, as the booking server would answer a request it does not know.
 * With `gzip`, compressible files go out gzip-compressed (level 6, compressed once beforehand,
 * so the time measured is the browser's, not the server's) to a client that accepts gzip.
 */
export async function serveStatic(dir, { gzip = false } = {}) {
  const files = new Map();
  const cache = (path) => {
    if (files.has(path)) return files.get(path);
    const full = normalize(join(dir, path));
    if (!full.startsWith(resolve(dir) + sep)) return null;
    if (!existsSync(full) || !statSync(full).isFile()) return null;
    const body = readFileSync(full);
    const ext = extname(full).toLowerCase();
    const entry = {
      body,
      type: contentTypes[ext] ?? 'application/octet-stream',
      gzipped: gzip && compressible.has(ext) ? gzipSync(body, { level: 6 }) : null,
    };
    files.set(path, entry);
    return entry;
  };
  const server = createHttpServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    if (path.startsWith('/api/')) {
      response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
      response.end('{"error":"not here"}');
      return;
    }
    const entry = cache(path === '/' ? '/index.html' : path) ?? cache('/index.html');
    if (!entry) {
      response.writeHead(404);
      response.end();
      return;
    }
    const useGzip = entry.gzipped && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = useGzip ? entry.gzipped : entry.body;
    response.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-cache',
      ...(useGzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    response.end(body);
  });
  const port = await freePort();
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return {
    base: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/**
 * The day board of the demo barber in Chromium on a phone's screen, against a server on a fresh
 * data folder filled by `seedArgsList`, the processor slowed `cpuSlowdown` times, the preview
 * exported first when it is stale or `rebuildWeb` asks. `close` stops
 * everything and removes the folder; it also runs by itself after 20 minutes.
 */
export async function boardInBrowser(webRoot, seedArgsList, cpuSlowdown, rebuildWeb = false) {
  ensureWebExport(webRoot, rebuildWeb);
  const dataDir = mkdtempSync(join(tmpdir(), 'salora-bench-'));
  let server = null;
  let browser = null;
  const close = async () => {
    if (browser) await browser.close().catch(() => {});
    if (server) await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  };
  deadline(20, close);
  try {
    server = await seededServer(dataDir, seedArgsList, { WEB_ROOT: webRoot });
    const token = await signIn(server);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext(PHONE_SCREEN);
    await context.addInitScript(
      ([key, saved]) => window.localStorage.setItem(key, saved),
      [TOKEN_KEY, token],
    );
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(`${server.base}/`);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
