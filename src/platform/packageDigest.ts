// SHA-256 of a package fed in pieces, so that a package of tens of megabytes is never held in
// memory whole. Pure JavaScript (@noble/hashes): it runs the same on Hermes, in the browser and in
// Node, where bench/packageDigest.ts measures it.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The piece read from the file at a time: small enough that hashing one piece holds the UI thread
 * only briefly on a slow phone, large enough that reading costs little next to hashing.
 */
export const DIGEST_CHUNK_BYTES = 256 * 1024;

/**
 * The lower-case hexadecimal SHA-256 of the chunks in order. `between` runs after each chunk, so a
 * caller on the UI thread can let a frame be drawn.
 */
export async function sha256OfChunks(
  chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
  between?: () => Promise<void>,
): Promise<string> {
  const hash = sha256.create();
  for await (const chunk of chunks) {
    hash.update(chunk);
    if (between) await between();
  }
  return bytesToHex(hash.digest());
}

/** Digests compared as hexadecimal text, in either letter case. */
export function sameDigest(actual: string, expected: string): boolean {
  return actual.trim().toLowerCase() === expected.trim().toLowerCase();
}
