/*
 * Starts the command-line tools and the server as real child processes and checks their exit codes
 * and output. The cases go through `run`, which spawns an entry point from the repository root and
 * resolves when the process exits. A fresh temporary folder serves as DATA_DIR for each test, so
 * no case finds a database left by another. A server that starts properly keeps running, so the
 * last group gives `run` a text to wait for before stopping it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The tools as a developer runs them: a process of their own, its exit code and its output.
const root = join(__dirname, '..', '..');

interface Run {
  /**
   * Null when a signal ended the process, so a tool killed at the time limit cannot pass for one
   * that exited with 1 or 2.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a server entry point; `until` ends it (SIGTERM) once its output holds that text. */
function run(file: string, args: string[], env: Record<string, string>, until?: string): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `server/src/${file}`, ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = { stdout: '', stderr: '' };
    const limit = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out.stdout += chunk;
      // Searches all the output so far, not the latest chunk, because a pipe may split the awaited
      // words between two chunks.
      if (until && out.stdout.includes(until)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (out.stderr += chunk));
    // A process that could not be spawned may never emit `exit`; without this the promise would
    // stay pending.
    child.once('error', fail);
    child.once('exit', (code) => {
      clearTimeout(limit);
      done({ code, ...out });
    });
  });
}

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'salora-cli-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a command line with an unknown or broken option', () => {
  it.each([
    [
      'simulate.ts',
      ['book', '--dat', 'tomorrow'],
      "Unknown option '--dat'",
      'npm run server:simulate -- book',
    ],
    ['simulate.ts', ['dance'], 'unknown command "dance"', 'npm run server:simulate -- list'],
    ['bulkSeed.ts', ['--appointmets', '300'], "Unknown option '--appointmets'", 'npm run server:seed --'],
    ['bulkSeed.ts', ['--customers'], "'--customers <value>' argument missing", 'npm run server:seed --'],
  ])('%s %j is refused with the usage, before any database is opened', async (file, args, first, usage) => {
    // The folder holds no database: a tool that went on would say so instead.
    const { code, stdout, stderr } = await run(file, args, { DATA_DIR: dataDir });
    expect(code).toBe(2);
    expect(stdout).toBe('');
    expect(stderr.split('\n')[0]).toContain(first);
    expect(stderr).toContain(usage);
    // Matches the indented "at …" lines of a stack trace: a usage mistake must end in a message,
    // not a crash dump.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});

describe('the server with a bad setting', () => {
  let taken: Server;
  let takenPort: number;
  beforeAll(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port. It stays occupied until `afterAll`, on the address
    // the server uses by default, so the "taken" case meets a real conflict.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    takenPort = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise((done) => taken.close(done)));

  it.each<[Record<string, string>, string]>([
    [{ PORT: 'eighty' }, 'PORT must be a whole number, got "eighty"'],
    [{ PORT: '70000' }, 'PORT must be at most 65535'],
    [{ OTP_TRIES_PER_CODE: '0' }, 'OTP_TRIES_PER_CODE must be at least 1'],
    [{ HEADERS_TIMEOUT_SECONDS: '300' }, 'HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS'],
    [{ PORT: 'taken' }, 'is in use by another program'],
  ])('%j stops it with one line that names the setting', async (env, line) => {
    // The table is built before `beforeAll` has a port, so the word "taken" is swapped for the
    // number here. Cases without a PORT get 0, which cannot clash with a server already running on
    // the machine.
    const port = env.PORT === 'taken' ? String(takenPort) : (env.PORT ?? '0');
    const { code, stderr } = await run('main.ts', [], { DATA_DIR: dataDir, ...env, PORT: port });
    expect(code).toBe(1);
    // Comparing with a list of one element also fails on any extra line, such as a stack trace.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
  });
});

describe('the start message', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('with SEED=%s lists the demo accounts: %s', async (seed, listed) => {
    // The awaited words have to be printed with either seed, or a running server would be stopped
    // only by the 20-second limit.
    const { stdout } = await run(
      'main.ts',
      [],
      { DATA_DIR: dataDir, PORT: '0', SEED: seed },
      'play the customer',
    );
    expect(stdout).toContain('Salora booking server is running.');
    expect(stdout.includes('09120000000')).toBe(listed);
    expect(stdout.includes('no demo accounts')).toBe(!listed);
  });
});
