// Builds of the app offered for download: files named nilo-<app>-<versionCode>.apk in the
// releases folder, each with an optional sidecar <same name>.json holding versionName and notes.
import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface Release {
  versionCode: number;
  versionName: string;
  notes: string;
  size: number;
  sha256: string;
  fileName: string;
}

const RELEASE_FILE = /^nilo-([a-z]+)-(\d{1,10})\.apk$/;

/** Digests are worth keeping: a package is tens of megabytes and the app asks at every start. */
const digestCache = new Map<string, { size: number; mtimeMs: number; sha256: string }>();

async function sha256Of(path: string, size: number, mtimeMs: number): Promise<string> {
  const cached = digestCache.get(path);
  if (cached && cached.size === size && cached.mtimeMs === mtimeMs) return cached.sha256;
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  const sha256 = hash.digest('hex');
  digestCache.set(path, { size, mtimeMs, sha256 });
  return sha256;
}

function readSidecar(path: string): { versionName?: unknown; notes?: unknown } {
  try {
    const value = JSON.parse(readFileSync(path, 'utf8'));
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return {};
  }
}

export function isReleaseFileName(name: string): boolean {
  return RELEASE_FILE.test(name);
}

/** The highest build for an app, or null when the folder holds none. */
export async function latestRelease(releasesDir: string, app: string): Promise<Release | null> {
  let names: string[];
  try {
    names = readdirSync(releasesDir);
  } catch {
    return null;
  }
  let best: { code: number; name: string } | null = null;
  for (const name of names) {
    const m = RELEASE_FILE.exec(name);
    if (!m || m[1] !== app) continue;
    const code = Number(m[2]);
    if (!best || code > best.code) best = { code, name };
  }
  if (!best) return null;
  const path = join(releasesDir, best.name);
  const stat = statSync(path);
  const side = readSidecar(`${path}.json`);
  return {
    versionCode: best.code,
    versionName: typeof side.versionName === 'string' ? side.versionName : String(best.code),
    notes: typeof side.notes === 'string' ? side.notes : '',
    size: stat.size,
    sha256: await sha256Of(path, stat.size, stat.mtimeMs),
    fileName: best.name,
  };
}
