// How long the day board takes from a tap on a day in the strip to the first appointment card on
// screen, for a day with 500 appointments and a day with 10, in the same browser session. A
// virtualised list should make both about equally fast: the target is a ratio under 1.5.
//
//   node bench/dayBoard.mjs [--rounds 9] [--cpu-slowdown 1] [--rebuild-web] [--web-root dist/web]
//
// Starts the local booking server on a free port with a fresh data folder (demo data plus the two
// bulk-filled days), serves the web preview from dist/web (exported first when missing, or with
// --rebuild-web) and drives the system's Chromium (CHROMIUM_PATH or `chromium` on PATH).
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webRoot = resolve(String(option('web-root', join(root, 'dist', 'web'))));
const BARBER_PHONE = '09120000000';
const BIG = { offset: 5, appointments: 500, customers: 120 };
const SMALL = { offset: 8, appointments: 10, customers: 0 };
/** A day of the strip without appointments. */
const NEUTRAL_OFFSET = 12;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = process.argv[at + 1];
  return value === undefined || value.startsWith('--') ? true : value;
}

const rounds = Number(option('rounds', 9));
const cpuSlowdown = Number(option('cpu-slowdown', 1));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function exportWeb() {
  if (existsSync(join(webRoot, 'index.html')) && !option('rebuild-web', false)) return;
  console.log(`bench: exporting the web preview to ${webRoot}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** The server as a child process; its output is kept so that sign-in codes can be read. */
function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = { text: '' };
  child.stdout.on('data', (chunk) => (output.text += chunk));
  child.stderr.on('data', (chunk) => process.stderr.write(`[server] ${chunk}`));
  return { child, output };
}

async function stopServer({ child }) {
  if (child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

async function waitUntilServing(base, server) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (server.child.exitCode !== null) throw new Error(`the server exited with ${server.child.exitCode}`);
    try {
      if ((await fetch(`${base}/api/terms`)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((next) => setTimeout(next, 200));
  }
  throw new Error('the server did not start');
}

function seed(dataDir, { offset, appointments, customers }) {
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/bulkSeed.ts',
      '--appointments',
      String(appointments),
      '--customers',
      String(customers),
      '--date',
      `+${offset}`,
      '--barber',
      BARBER_PHONE,
    ],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`seeding failed: ${result.stderr || result.stdout}`);
  console.log(`bench: ${result.stdout.trim()}`);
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

/** Signs the demo barber in through the API with the code the server prints. */
async function signIn(base, server) {
  const mark = server.output.text.length;
  await post(base, '/auth/request-otp', { phone: BARBER_PHONE, app: 'barber' });
  let code = null;
  for (let tries = 0; tries < 50 && !code; tries++) {
    code = /sms code for \S+: (\S+)/.exec(server.output.text.slice(mark))?.[1] ?? null;
    if (!code) await new Promise((next) => setTimeout(next, 100));
  }
  if (!code) throw new Error('no sign-in code in the server output');
  const reply = await post(base, '/auth/verify', {
    phone: BARBER_PHONE,
    code,
    app: 'barber',
    acceptTerms: true,
  });
  return reply.token;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs in the page: from the click on the strip entry to the frame that shows the first card of
// the newly loaded day. The old day's cards leave on the click itself (the loader starts over).
function armMeasurement() {
  // A booked card is a button whose texts begin with its time; the hidden tabs' time fields are not drawn.
  const isCard = () =>
    [...document.querySelectorAll('[role="button"]')].some(
      (button) => button.offsetParent !== null && /^[۰-۹]{2}:[۰-۹]{2}/.test(button.textContent ?? ''),
    );
  window.__dayBoardBench = new Promise((done) => {
    let clickedAt = null;
    let sawEmpty = false;
    const onClick = (event) => {
      clickedAt = event.timeStamp;
      document.removeEventListener('click', onClick, true);
    };
    document.addEventListener('click', onClick, true);
    const check = () => {
      if (clickedAt === null) return;
      if (!isCard()) {
        sawEmpty = true;
        return;
      }
      if (!sawEmpty) return;
      observer.disconnect();
      requestAnimationFrame((frameAt) => {
        // The day query's own share: from the click to the last byte of its reply.
        const query = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/barber/appointments?') && entry.startTime >= clickedAt)
          .pop();
        done({ total: frameAt - clickedAt, query: query ? query.responseEnd - clickedAt : NaN });
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function main() {
  exportWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'salora-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const env = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED: '1',
    OTP_RESEND_SECONDS: '0',
    WEB_ROOT: webRoot,
  };
  let server = null;
  let browser = null;
  try {
    // The first start creates the database with the demo data; the bulk days go in while it is down.
    server = startServer(env);
    await waitUntilServing(base, server);
    await stopServer(server);
    seed(dataDir, BIG);
    seed(dataDir, SMALL);
    server = startServer(env);
    await waitUntilServing(base, server);
    const token = await signIn(base, server);

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      deviceScaleFactor: 2,
      locale: 'fa-IR',
      timezoneId: 'Asia/Tehran',
    });
    await context.addInitScript((saved) => {
      window.localStorage.setItem('salora_barber.token', saved);
    }, token);
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(`${base}/`);
    const strip = page.getByRole('radio', { name: /^امروز / });
    await strip.waitFor({ timeout: 60_000 });

    // The strip's entries are the board's 15 days; the bulk days are found by their place in it.
    const entries = page.locator('[role="radiogroup"] [role="radio"]');
    await entries.nth(14).waitFor();
    const entryOf = (offset) => entries.nth(offset + 1);
    const days = [
      {
        name: `${BIG.appointments} appointments`,
        entry: entryOf(BIG.offset),
        active: BIG.appointments * 0.8,
        times: [],
        queries: [],
      },
      {
        name: `${SMALL.appointments} appointments`,
        entry: entryOf(SMALL.offset),
        active: SMALL.appointments * 0.8,
        times: [],
        queries: [],
      },
    ];
    const persian = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

    // Every measured tap starts from the same screen, an empty day, so that neither day pays for
    // taking down the other's list.
    const neutral = entryOf(NEUTRAL_OFFSET);
    const emptyText = page.getByText(/^برای .* نوبتی ثبت نشده است$/);
    for (let round = 0; round <= rounds; round++) {
      for (const day of days) {
        await neutral.click();
        await emptyText.waitFor();
        await page.waitForTimeout(300);
        await page.evaluate(armMeasurement);
        await day.entry.click();
        const { total, query } = await page.evaluate(() => window.__dayBoardBench);
        // Each day must really be the one seeded, not an earlier one still on screen.
        await page.getByText(new RegExp(`• ${persian(day.active)} نوبت فعال$`)).waitFor();
        if (round > 0) {
          // round 0 warms the page up
          day.times.push(total);
          day.queries.push(query);
        }
      }
    }

    const [big, small] = days.map((day) => median(day.times));
    console.log(
      `day board, tap on a day to its first card (${rounds} rounds, CPU slowdown ×${cpuSlowdown}):`,
    );
    for (const day of days) {
      console.log(
        `  ${day.name.padEnd(18)} median ${median(day.times).toFixed(1)} ms` +
          ` (day query done after ${median(day.queries).toFixed(1)} ms)` +
          `   [${day.times.map((t) => t.toFixed(0)).join(', ')}]`,
      );
    }
    const ratio = big / small;
    console.log(
      `  ratio 500 / 10: ${ratio.toFixed(2)} (target under 1.5: ${ratio < 1.5 ? 'met' : 'NOT met'})`,
    );
  } finally {
    if (browser) await browser.close();
    if (server) await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
