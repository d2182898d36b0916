// Crash durability: the server runs as its own process on a loopback port; while eight
// clients keep creating services, it is killed with SIGKILL, started again on the same data
// folder, and every write it had acknowledged must be there. Bounded: at most 400 writes and
// a kill after at most 6 s of writing.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

/**
 * The child runs with this folder as its working directory, so the relative path to main.ts
 * resolves from here.
 */
const ROOT = resolve(__dirname, '..', '..');
const BARBER = '09120000000';
const MAX_WRITES = 400;
/**
 * Well below MAX_WRITES, so a kill at 150 acknowledgements can land while the clients still have
 * writes to send.
 */
const KILL_AFTER_ACKS = 150;
const KILL_AFTER_MS = 6000;

interface Running {
  child: ChildProcess;
  api: string;
  output: () => string;
  exited: Promise<void>;
}

function startServer(dataDir: string): Promise<Running> {
  // PORT 0 lets the system pick a free port, so the address has to be read from what the server
  // prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: '1',
      WEB_ROOT: join(dataDir, 'no-web'),
      OTP_RESEND_SECONDS: '0',
      CONNECTIONS_PER_ADDRESS: '100',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read for the child's whole life, which also keeps a full pipe from stalling
  // it.
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolveStart, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    // Searches all the output so far, not just the new chunk, because the address line may arrive
    // split in two. The collecting listener was added first, so `out` already holds the chunk.
    const look = () => {
      const m = /API base:\s+(http:\/\/127\.0\.0\.1:\d+\/api)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout!.off('data', look);
        resolveStart({ child, api: m[1], output: () => out, exited });
      }
    };
    child.stdout!.on('data', look);
    // Once the promise has resolved, this reject does nothing, so the later deliberate kill raises
    // no error here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
}

async function call(api: string, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(api + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  });
  return { status: res.status, body: await res.json() };
}

async function signIn(server: Running): Promise<string> {
  // Only text printed after this point is searched, so a code from an earlier sign-in is not
  // picked up. The loop below waits up to about 5 s (50 tries, 100 ms apart).
  const seen = server.output().length;
  expect((await call(server.api, 'POST', '/auth/request-otp', { phone: BARBER, app: 'barber' })).status).toBe(
    200,
  );
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    code = /sms code for 09120000000: (\d{5})/.exec(server.output().slice(seen))?.[1];
    if (!code) await new Promise((next) => setTimeout(next, 100));
  }
  const verified = await call(server.api, 'POST', '/auth/verify', { phone: BARBER, code, app: 'barber' });
  expect(verified.status).toBe(200);
  return verified.body.token;
}

let dataDir: string;
const started: Running[] = [];
beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'salora-durability-'));
});
afterAll(async () => {
  for (const s of started) {
    // A process ended by a signal keeps a null exitCode, so both fields must be null for it to
    // count as still running.
    if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill('SIGKILL');
    await s.exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

it('keeps every acknowledged write through a SIGKILL under concurrent writes', async () => {
  const first = await startServer(dataDir);
  started.push(first);
  const token = await signIn(first);

  const acknowledged = new Map<number, string>();
  // Shared by all the writers. No await stands between the limit check and `++sent`, so each name
  // is unique and the count stops at 400.
  let sent = 0;
  let killed = false;
  // Called from the timer, from the writers and after they finish; the flag makes repeat calls
  // harmless.
  const kill = () => {
    if (killed) return;
    killed = true;
    first.child.kill('SIGKILL');
  };
  const killTimer = setTimeout(kill, KILL_AFTER_MS);
  const writer = async () => {
    while (!killed && sent < MAX_WRITES) {
      const name = `خدمت ${++sent}`;
      try {
        const res = await call(
          first.api,
          'POST',
          '/barber/services',
          { name, durationMin: 30, price: sent },
          token,
        );
        if (res.status === 201) acknowledged.set(res.body.service.id, name);
      } catch {
        // the server is gone: a write without a reply was never acknowledged
      }
      // Requests of the other writers may still be in flight here; a reply that gets through is
      // recorded too, so the map can pass 150.
      if (acknowledged.size >= KILL_AFTER_ACKS) kill();
    }
  };
  await Promise.all(Array.from({ length: 8 }, writer));
  clearTimeout(killTimer);
  // Covers the case where all writes were used up before either trigger fired.
  kill();
  await first.exited;
  expect(first.child.signalCode).toBe('SIGKILL');
  // Without a minimum, a run that acknowledged almost nothing would pass the comparison below.
  expect(acknowledged.size).toBeGreaterThanOrEqual(50);

  const second = await startServer(dataDir);
  started.push(second);
  const again = await signIn(second);
  const items = (await call(second.api, 'GET', '/barber/services', undefined, again)).body.items as {
    id: number;
    name: string;
  }[];
  const stored = new Map(items.map((i) => [i.id, i.name]));
  // Checked one way only: a write that was stored but whose reply was lost is allowed.
  const missing = [...acknowledged].filter(([id, name]) => stored.get(id) !== name);
  expect(missing).toEqual([]);

  // The server must have exited before its database file is opened directly.
  second.child.kill('SIGTERM');
  await second.exited;
  const db = new Database(join(dataDir, 'salora.db'), { readonly: true });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  db.close();
}, 90_000);
