// The booking server under load on loopback, against a plain Fastify route measured in the same
// run: the day board's day of 500 appointments, the free-time lookup on that day, GET /me and
// the unread poll. Prints each route's requests per second, p50 and p99 latency, failures and
// its ratio to the plain route (plain requests per second / the route's). Goals: the day within
// 20 times the plain route, the lookup within 5 times.
//
//   node bench/server.mjs [--rounds 3] [--seconds 2] [--connections 10] [--appointments 500]
//
// The server runs as `npm run server` does (a child process, on a free port, with a fresh data
// folder that is removed at the end), the day is filled by `server:seed`, the plain route runs in
// a child process of its own, and autocannon drives both from this process. A shared machine's
// load comes and goes, so the routes take turns: each round measures the plain route and then
// every route, each route's ratio is taken against the plain route of its own round, and the
// figures printed are the medians over the rounds. Requests are sent without accept-encoding,
// as the plain route's are; the day is also measured with gzip asked for, as a browser and the
// phone ask for it. The run stops itself after a few minutes at most.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { commandLine, freePort, median, root, signIn } from './lib/benchKit.mjs';

const BARBER_ID = 1;
const HAIRCUT = 1;
const WARM_UP_SECONDS = 1;
const RUN_LIMIT_MS = 5 * 60_000;

const { values: args } = commandLine(
  'usage: node bench/server.mjs [--rounds 3] [--seconds 2] [--connections 10] [--appointments 500]\n' +
    '(at most 9 rounds, 20 seconds, 100 connections and 5000 appointments)',
  {
    rounds: { type: 'string', default: '3' },
    seconds: { type: 'string', default: '2' },
    connections: { type: 'string', default: '10' },
    appointments: { type: 'string', default: '500' },
  },
  { numbers: ['rounds', 'seconds', 'connections', 'appointments'] },
);
const atMost = (name, limit) => Math.min(Math.max(1, Math.round(Number(args[name]))), limit);
const rounds = atMost('rounds', 9);
const seconds = atMost('seconds', 20);
const connections = atMost('connections', 100);
const appointments = atMost('appointments', 5000);

/** The children and the data folder, for the time limit to clean up after. */
const running = new Set();
let dataDir = null;

/** A child process whose output is kept (the server prints its sign-in codes). */
function startChild(args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  const output = { text: '' };
  child.stdout.on('data', (chunk) => (output.text += chunk));
  child.stderr.on('data', (chunk) => process.stderr.write(`[${args.at(-1).slice(0, 20)}] ${chunk}`));
  return { child, output };
}

async function stopChild({ child }) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

async function waitUntilServing(url, proc) {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    if (proc.child.exitCode !== null)
      throw new Error(`${url}: the process exited with ${proc.child.exitCode}`);
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((next) => setTimeout(next, 200));
  }
  throw new Error(`${url}: nothing answered within a minute`);
}

// The plain route: Fastify as the booking server builds it (no logger), one small JSON reply.
const PLAIN_SERVER = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.get('/plain', async () => ({ hello: 'world' }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
`;

function seedDay(dataDir) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/bulkSeed.ts', '--appointments', String(appointments), '--date', 'today'],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir }, encoding: 'utf8', timeout: 60_000 },
  );
  if (result.status !== 0) throw new Error(`seeding failed: ${result.stderr || result.stdout}`);
  console.log(`bench: ${result.stdout.trim()}`);
  return /on (\d{4}-\d{2}-\d{2})/.exec(result.stdout)[1];
}

/**
 * The processor time a process has used, in milliseconds (Linux: utime + stime of /proc, in the
 * usual 100 ticks a second), or null where there is no /proc.
 */
function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

async function load({ url, headers, pid }, duration) {
  const cpuBefore = cpuMs(pid);
  const result = await autocannon({ url, headers, connections, duration });
  const cpuAfter = cpuMs(pid);
  const served = Math.max(1, result.requests.total);
  return {
    cpuUs: cpuBefore === null || cpuAfter === null ? null : ((cpuAfter - cpuBefore) * 1000) / served,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
    total: result.requests.total,
    bytes: result.throughput.average / Math.max(1, result.requests.average),
  };
}

/** Each route in turn, after the plain route, for the given number of rounds. */
async function measureInTurns(plain, routes) {
  for (const route of [plain, ...routes]) {
    const first = await fetch(route.url, { headers: route.headers });
    if (!first.ok) throw new Error(`${route.name}: ${first.status} ${await first.text()}`);
    await load(route, WARM_UP_SECONDS);
  }
  const runs = new Map([plain, ...routes].map((route) => [route, []]));
  for (let round = 0; round < rounds; round++) {
    const plainRun = await load(plain, seconds);
    runs.get(plain).push({ ...plainRun, ratio: 1, cpuRatio: 1 });
    for (const route of routes) {
      const run = await load(route, seconds);
      const cpuRatio = run.cpuUs === null || plainRun.cpuUs === null ? null : run.cpuUs / plainRun.cpuUs;
      runs.get(route).push({ ...run, ratio: plainRun.rps / Math.max(run.rps, 1e-9), cpuRatio });
    }
  }
  return [...runs].map(([route, list]) => ({
    ...route,
    rps: median(list.map((r) => r.rps)),
    p50: median(list.map((r) => r.p50)),
    p99: median(list.map((r) => r.p99)),
    bytes: median(list.map((r) => r.bytes)),
    ratio: median(list.map((r) => r.ratio)),
    cpuUs: list[0].cpuUs === null ? null : median(list.map((r) => r.cpuUs)),
    cpuRatio: list[0].cpuRatio === null ? null : median(list.map((r) => r.cpuRatio)),
    failed: list.reduce((n, r) => n + r.failed, 0),
    total: list.reduce((n, r) => n + r.total, 0),
  }));
}

function fixed(n, digits = 0) {
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

async function main() {
  dataDir = mkdtempSync(join(tmpdir(), 'salora-bench-server-'));
  const [port, plainPort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/api`;
  const plainUrl = `http://127.0.0.1:${plainPort}/plain`;
  let server = null;
  let plain = null;
  try {
    server = startChild(['--import', 'tsx', 'server/src/main.ts'], {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: '1',
      WEB_ROOT: join(dataDir, 'no-web-preview'),
      CONNECTIONS_PER_ADDRESS: String(connections + 10),
      LOG_REQUESTS: '',
    });
    plain = startChild(['--input-type=module', '-e', PLAIN_SERVER], { PORT: String(plainPort) });
    await Promise.all([waitUntilServing(`${api}/terms`, server), waitUntilServing(plainUrl, plain)]);
    const day = seedDay(dataDir);
    const token = await signIn({ ...server, base: origin });
    const signed = { authorization: `Bearer ${token}`, 'x-app': 'barber' };
    const dayUrl = `${api}/barber/appointments?from=${day}&to=${day}`;
    const lookupUrl = `${api}/barbers/${BARBER_ID}/slots?date=${day}&services=${HAIRCUT}`;

    console.log(
      `bench: ${connections} connections, ${rounds} rounds of ${seconds} s per route ` +
        `after ${WARM_UP_SECONDS} s of warm-up`,
    );
    const serverPid = server.child.pid;
    const results = await measureInTurns(
      { name: 'plain Fastify route', url: plainUrl, headers: {}, pid: plain.child.pid },
      [
        {
          name: `the day board's day (${appointments}+ appointments)`,
          url: dayUrl,
          headers: signed,
          goal: 20,
        },
        {
          name: '  the same day, gzip asked for',
          url: dayUrl,
          headers: { ...signed, 'accept-encoding': 'gzip' },
        },
        { name: 'the free-time lookup on that day', url: lookupUrl, headers: signed, goal: 5 },
        { name: 'GET /me', url: `${api}/me`, headers: signed },
        { name: 'the unread poll (GET /notifications)', url: `${api}/notifications`, headers: signed },
      ].map((route) => ({ ...route, pid: serverPid })),
    );
    const columns = [
      ['route', 44, (r) => r.name],
      ['req/s', 9, (r) => fixed(r.rps)],
      ['p50 ms', 8, (r) => fixed(r.p50)],
      ['p99 ms', 8, (r) => fixed(r.p99)],
      ['reply B', 9, (r) => fixed(r.bytes)],
      ['failed', 12, (r) => `${r.failed}/${r.total}`],
      ['cpu µs', 8, (r) => (r.cpuUs === null ? '-' : fixed(r.cpuUs))],
      ['cpu ×', 7, (r) => (r.cpuRatio === null ? '-' : fixed(r.cpuRatio, 1))],
      ['ratio', 8, (r) => fixed(r.ratio, 1)],
      ['goal', 0, (r) => (r.goal ? `  under ${r.goal}: ${r.ratio <= r.goal ? 'met' : 'NOT met'}` : '')],
    ];
    const line = (cell) =>
      columns.map(([, width], i) => (i === 0 ? cell(i).padEnd(width) : cell(i).padStart(width))).join('');
    console.log('');
    console.log(line((i) => (i === columns.length - 1 ? '  goal' : columns[i][0])));
    for (const r of results) console.log(line((i) => columns[i][2](r)));
    console.log(
      '(medians over the rounds; ratio: the plain route of the same round, in req/s, over the route;\n' +
        " cpu µs: processor time the serving process spent per request, and its multiple of the plain route's)",
    );
  } finally {
    await Promise.all([server && stopChild(server), plain && stopChild(plain)]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const deadline = setTimeout(() => {
  console.error('bench: stopped after the time limit');
  for (const child of running) child.kill('SIGKILL');
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  process.exit(1);
}, RUN_LIMIT_MS);
main()
  .then(() => clearTimeout(deadline))
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
