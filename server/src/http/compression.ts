// Compressed replies (@fastify/compress) for a client that asks: the phone's HTTP client and
// every browser do. The day board's JSON shrinks about fortyfold and the preview's bundle about
// fourfold. The plugin compresses what mime-db calls compressible and leaves pictures and
// packages alone; the routes that send stored files turn it off outright (routes/files.ts).
// Request bodies are never taken compressed: a small body must not unpack into a huge one.
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export function registerCompression(app: FastifyInstance) {
  return app.register(compress, { globalDecompression: false });
}

type Packer = (payload: Buffer | string, options?: object) => Buffer;

/**
 * Compressors that remember what they packed, by the very Buffer they were given: a reply whose
 * bytes are kept (a day reply while the database is unchanged, a file of the preview) is
 * compressed once for each encoding, not at every request. The packed bytes follow from the
 * bytes alone and go when the kept reply goes.
 */
function rememberingCompressors() {
  const remember = (pack: Packer): Packer => {
    const packed = new WeakMap<Buffer, Buffer>();
    return (payload, options) => {
      if (typeof payload === 'string') return pack(payload, options);
      let bytes = packed.get(payload);
      if (bytes === undefined) {
        bytes = pack(payload, options);
        packed.set(payload, bytes);
      }
      return bytes;
    };
  };
  return {
    gzipSync: remember(gzipSync),
    brotliCompressSync: remember(brotliCompressSync),
    deflateSync: remember(deflateSync),
  };
}

/** Kept replies up to this size are compressed in one go (and remembered), larger ones streamed. */
const KEPT_REPLY_MAX_BYTES = 32 * 1024 * 1024;

/** Route options of a route whose replies are kept Buffers. */
export function keptReplyCompression() {
  return { compress: { zlib: rememberingCompressors(), syncThreshold: KEPT_REPLY_MAX_BYTES } };
}
