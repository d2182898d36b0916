// Files of the exported web preview. The preview is a single-page app, so a path that names
// no file gets index.html. Paths are resolved inside the web root and nothing outside it is
// ever opened.
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** Files up to this size are kept in memory once read, as long as they stay as they were. */
const KEPT_FILE_MAX_BYTES = 32 * 1024 * 1024;

export function webPreview(webRoot: string) {
  const root = resolve(webRoot);
  const index = join(root, 'index.html');
  // The files are read once and kept, with the size and time they had: the same bytes then get
  // compressed once (http/compression.ts). A file written anew (a fresh export) is read again.
  const kept = new Map<string, { size: number; mtimeMs: number; bytes: Buffer }>();
  const bytesOf = (file: string, stat: Stats) => {
    const known = kept.get(file);
    if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.bytes;
    const bytes = readFileSync(file);
    kept.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, bytes });
    return bytes;
  };
  return (urlPath: string, method: string, reply: FastifyReply) => {
    const file = fileInside(root, urlPath) ?? index;
    const stat = statSync(file);
    // Bundles under _expo/static carry a content hash in their names; everything else may change.
    const immutable = file.startsWith(join(root, '_expo', 'static') + sep);
    reply
      .header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (method === 'HEAD') return reply.header('content-length', String(stat.size)).send('');
    if (stat.size > KEPT_FILE_MAX_BYTES) {
      return reply.header('content-length', String(stat.size)).send(createReadStream(file));
    }
    return reply.send(bytesOf(file, stat));
  };
}
