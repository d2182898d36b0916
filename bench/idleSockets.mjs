// Idle sockets against the booking server: two loopback addresses (127.0.0.2 and 127.0.0.3)
// open 16,000 TCP connections between them and send nothing, while a third (127.0.0.4) asks the
// server for something every 20 ms. Prints how many of the idle connections the server kept, the
// most descriptors the server held at once, and the third address's requests served and missed.
// Goals: the server under 5,000 open descriptors, and the third address served without a miss.
//
//   node bench/idleSockets.mjs [--sockets 16000]
//
// The server runs as `npm run server` does (a child process on a free loopback port, default
// limits, a fresh data folder that is removed at the end); its descriptors are counted in
// /proc. Everything stays on loopback, every socket is closed at the end, and the run stops
// itself after two minutes at most.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  commandLine,
  deadline,
  freePort,
  startServer,
  stopServer,
  waitUntilServing,
} from './lib/benchKit.mjs';

const { values } = commandLine(
  'usage: node bench/idleSockets.mjs [--sockets 16000]',
  { sockets: { type: 'string', default: '16000' } },
  { numbers: ['sockets'] },
);
const total = Math.min(Number(values.sockets) || 16_000, 18_000);
const ATTACKERS = ['127.0.0.2', '127.0.0.3'];
const BYSTANDER = '127.0.0.4';
/** Connections being opened at once, so that the listen queue is not the only thing measured. */
const OPENING_AT_ONCE = 400;

const sleep = (ms) => new Promise((next) => setTimeout(next, ms));
const descriptors = (pid) => readdirSync(`/proc/${pid}/fd`).length;

const dataDir = mkdtempSync(join(tmpdir(), 'salora-idle-bench-'));
const sockets = new Set();
let server = null;
const cleanUp = async () => {
  for (const socket of sockets) socket.destroy();
  if (server) await stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
};
deadline(2, cleanUp);

function openIdle(port, localAddress) {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => done(false));
    socket.once('connect', () => done(true));
  });
}

/** One request from the bystander's address on a connection of its own. */
async function bystanderAsks(port) {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: BYSTANDER });
    let reply = '';
    const timer = setTimeout(() => socket.destroy(), 5000);
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      done(reply.startsWith('HTTP/1.1 200'));
    });
    socket.once('connect', () =>
      socket.write(
        'GET /api/app/latest?app=barber&code=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      ),
    );
  });
}

try {
  const port = await freePort();
  server = startServer({ PORT: String(port), DATA_DIR: dataDir, SEED: '0' });
  await waitUntilServing(server);
  const pid = server.child.pid;
  const before = descriptors(pid);
  let most = before;
  const sampler = setInterval(() => (most = Math.max(most, descriptors(pid))), 20);

  let served = 0;
  let missed = 0;
  let attacking = true;
  const bystander = (async () => {
    while (attacking) {
      if (await bystanderAsks(port)) served++;
      else missed++;
      await sleep(20);
    }
  })();

  const began = Date.now();
  let connected = 0;
  for (let opened = 0; opened < total; opened += OPENING_AT_ONCE) {
    const batch = Array.from({ length: Math.min(OPENING_AT_ONCE, total - opened) }, (_, i) =>
      openIdle(port, ATTACKERS[(opened + i) % ATTACKERS.length]),
    );
    connected += (await Promise.all(batch)).filter(Boolean).length;
  }
  const openingSeconds = (Date.now() - began) / 1000;
  await sleep(2000);
  const keptAfterOpening = sockets.size;
  // past the first-byte time the server has closed every idle one it had taken
  await sleep(10_000);
  attacking = false;
  await bystander;
  clearInterval(sampler);

  console.log(
    `bench: ${total} idle connections from ${ATTACKERS.join(' and ')} opened in ${openingSeconds.toFixed(1)} s ` +
      `(${connected} got through the handshake)`,
  );
  console.log(`  still open 2 s after the last: ${keptAfterOpening}; 12 s after: ${sockets.size}`);
  console.log(`  server descriptors: ${before} before, at most ${most} (goal under 5,000)`);
  console.log(`  ${BYSTANDER}: ${served} requests served, ${missed} missed (goal: none missed)`);
} finally {
  await cleanUp();
}
