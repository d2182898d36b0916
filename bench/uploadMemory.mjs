// The booking server's memory under parallel picture uploads: 30 portfolio uploads of a 9 MB
// picture at once (a real PNG of random pixels, which no encoder shrinks, so the server decodes
// and encodes 9 MB of pixels each time). Prints the server's resident memory before, its peak
// while the uploads run, and five seconds after the last reply, and the rises over the start.
// Goals: the peak under 150 MB above the start, five seconds later under 60 MB.
//
//   node bench/uploadMemory.mjs [--uploads 30] [--rounds 2]
//
// The server runs as `npm run server` does (a child process on a free loopback port, with a
// fresh data folder that is removed at the end); its memory is read from /proc every 20 ms.
// The run stops itself after a few minutes at most.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  commandLine,
  deadline,
  freePort,
  signIn,
  startServer,
  stopServer,
  waitUntilServing,
} from './lib/benchKit.mjs';

const { values } = commandLine(
  'usage: node bench/uploadMemory.mjs [--uploads 30] [--rounds 2]',
  { uploads: { type: 'string', default: '30' }, rounds: { type: 'string', default: '2' } },
  { numbers: ['uploads', 'rounds'] },
);
const uploads = Math.min(Number(values.uploads) || 30, 100);
const rounds = Math.min(Number(values.rounds) || 2, 5);
const MB = 1024 * 1024;

function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) * 1024;
}

/** A PNG of random pixels just under the size asked for. */
async function noisePicture(bytes) {
  const side = Math.floor(Math.sqrt(bytes / 3.01));
  const pixels = Buffer.alloc(side * side * 3);
  for (let i = 0; i < pixels.length; i += 4) pixels.writeUInt32LE((Math.random() * 2 ** 32) >>> 0, i);
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

async function upload(base, token, picture) {
  const form = new FormData();
  form.append('file', new Blob([picture], { type: 'image/png' }), 'photo.png');
  const reply = await fetch(`${base}/api/barber/portfolio`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = await reply.json();
  if (reply.status !== 201) throw new Error(`upload: ${reply.status} ${JSON.stringify(body)}`);
  return body.item.id;
}

const sleep = (ms) => new Promise((next) => setTimeout(next, ms));
const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`;

const dataDir = mkdtempSync(join(tmpdir(), 'salora-upload-bench-'));
let server = null;
deadline(4, async () => {
  if (server) await stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
});

try {
  const picture = await noisePicture(9 * MB);
  console.log(`bench: ${uploads} uploads at once of a ${mb(picture.length)} PNG, ${rounds} rounds`);
  const port = await freePort();
  server = startServer({
    PORT: String(port),
    DATA_DIR: dataDir,
    SEED: '1',
    UPLOADS_PER_HOUR: '100000',
    PORTFOLIO_MAX_PHOTOS: '100000',
    PORTFOLIO_MAX_MB: '100000',
    CONNECTIONS_PER_ADDRESS: String(uploads + 10),
  });
  await waitUntilServing(server);
  const token = await signIn(server);
  const pid = server.child.pid;
  // one upload first, so that the image library is loaded before the start is read
  await upload(server.base, token, picture);
  await sleep(2000);

  for (let round = 1; round <= rounds; round++) {
    const start = residentBytes(pid);
    let peak = start;
    const sampler = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 20);
    const began = Date.now();
    await Promise.all(Array.from({ length: uploads }, () => upload(server.base, token, picture)));
    const seconds = (Date.now() - began) / 1000;
    await sleep(5000);
    clearInterval(sampler);
    const after = residentBytes(pid);
    console.log(
      `round ${round}: ${uploads} uploads in ${seconds.toFixed(1)} s; resident ${mb(start)} at the start, ` +
        `peak ${mb(peak)} (+${mb(peak - start)}, goal under +150 MB), ` +
        `5 s later ${mb(after)} (+${mb(after - start)}, goal under +60 MB)`,
    );
  }
} finally {
  if (server) await stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
