// SHA-256 of a downloaded package, as the app checks it: read from the file in pieces of 256 KB and fed
// to @noble/hashes (pure JavaScript, the same code the phone runs), against Node's own crypto
// (OpenSSL) reading the same file in the same pieces. Goal: the app's digest within 3 times Node's,
// linear in the size and within a constant amount of memory.
//
//   npx tsx bench/packageDigest.ts [--megabytes 50] [--rounds 5]
//
// The package is random bytes written into a fresh temporary folder, removed at the end.
import { execFileSync } from 'node:child_process';
import { createHash, randomFillSync } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { commandLine } from '../scripts/commandLine.mjs';
import { DIGEST_CHUNK_BYTES, sha256OfChunks } from '../src/platform/packageDigest';

const { values: args } = commandLine(
  'usage: npx tsx bench/packageDigest.ts [--megabytes 50] [--rounds 5]',
  { megabytes: { type: 'string', default: '50' }, rounds: { type: 'string', default: '5' } },
  { numbers: ['megabytes', 'rounds'] },
);
const megabytes = Math.max(1, Number(args.megabytes));
const rounds = Math.max(1, Math.round(Number(args.rounds)));

/** The file's pieces, read into one reused buffer, as the phone reads its file handle. */
function* pieces(path: string): Generator<Uint8Array> {
  const fd = openSync(path, 'r');
  const buffer = Buffer.alloc(DIGEST_CHUNK_BYTES);
  try {
    for (;;) {
      const read = readSync(fd, buffer, 0, buffer.length, null);
      if (read === 0) return;
      yield buffer.subarray(0, read);
    }
  } finally {
    closeSync(fd);
  }
}

async function appDigest(path: string, sampleMemory: () => void): Promise<string> {
  return sha256OfChunks(pieces(path), async () => sampleMemory());
}

function nodeDigest(path: string): string {
  const hash = createHash('sha256');
  for (const piece of pieces(path)) hash.update(piece);
  return hash.digest('hex');
}

/**
 * Node's crypto in a child whose OpenSSL is told the processor has no SHA instructions (the mask
 * only means something on x86): what a software SHA-256 in native code does here, for scale.
 */
function nodeSoftwareDigestMs(path: string, rounds: number): number {
  const script = `
    const { createHash } = require('node:crypto');
    const { openSync, readSync, closeSync } = require('node:fs');
    const times = [];
    for (let round = 0; round < ${rounds}; round++) {
      const started = performance.now();
      const fd = openSync(process.argv[1], 'r');
      const buffer = Buffer.alloc(${DIGEST_CHUNK_BYTES});
      const hash = createHash('sha256');
      for (let read; (read = readSync(fd, buffer, 0, buffer.length, null)) > 0; ) hash.update(buffer.subarray(0, read));
      closeSync(fd);
      hash.digest();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(times[Math.floor(times.length / 2)]);
  `;
  const out = execFileSync(process.execPath, ['-e', script, path], {
    encoding: 'utf8',
    env: { ...process.env, OPENSSL_ia32cap: ':~0x20000000' },
  });
  return Number(out.trim());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'salora-digest-'));
  try {
    const path = join(folder, 'nilo-barber-99.apk');
    const fd = openSync(path, 'w');
    const piece = Buffer.alloc(1048576);
    for (let written = 0; written < megabytes; written++) writeSync(fd, randomFillSync(piece));
    closeSync(fd);

    const appTimes: number[] = [];
    const nodeTimes: number[] = [];
    let peakGrowth = 0;
    for (let round = 0; round < rounds; round++) {
      const baseline = process.memoryUsage().rss;
      let started = performance.now();
      const ours = await appDigest(path, () => {
        peakGrowth = Math.max(peakGrowth, process.memoryUsage().rss - baseline);
      });
      appTimes.push(performance.now() - started);

      started = performance.now();
      const theirs = nodeDigest(path);
      nodeTimes.push(performance.now() - started);
      if (ours !== theirs) throw new Error(`digests differ: ${ours} against ${theirs}`);
    }

    const app = median(appTimes);
    const node = median(nodeTimes);
    const software = nodeSoftwareDigestMs(path, rounds);
    const mb = (ms: number) => (megabytes / (ms / 1000)).toFixed(0);
    console.log(
      `package: ${megabytes} MB in pieces of ${DIGEST_CHUNK_BYTES / 1024} KB, ${rounds} rounds (medians)`,
    );
    console.log(`@noble/hashes (the app): ${app.toFixed(0)} ms, ${mb(app)} MB/s`);
    console.log(`node:crypto (OpenSSL):   ${node.toFixed(0)} ms, ${mb(node)} MB/s`);
    console.log(`memory growth while hashing: at most ${(peakGrowth / 1048576).toFixed(1)} MB`);
    console.log(
      `node:crypto without the processor's SHA instructions: ${software.toFixed(0)} ms, ${mb(software)} MB/s`,
    );
    console.log(`ratio app / node: ${(app / node).toFixed(2)} (goal: under 3)`);
    console.log(`ratio app / node without SHA instructions: ${(app / software).toFixed(2)}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
