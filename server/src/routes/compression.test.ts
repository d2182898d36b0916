/*
 * Requests go to a running test server over Node's own HTTP client, so the encoding headers and
 * the body are seen as they were sent. Temporary folders stand in for the web root and the
 * releases, filled before the server starts and removed after it closes. Text replies are fetched
 * once plain and once per encoding, then compared after unpacking; stored files must come back
 * unencoded even when compression is offered.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { demo, startTestServer, type TestServer } from '../testing/harness';

// Replies are compressed for a client that asks, except stored files, which keep their bytes
// and their content-length. The wire is read raw here: fetch would unpack it unseen.
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let s: TestServer;
let token: string;
const folders: string[] = [];
/**
 * Highly repetitive, so compression would shrink it greatly and could not pass unnoticed.
 */
const apk = Buffer.from('PK\u0003\u0004 a package '.repeat(8000));
/**
 * Persian letters take more than one byte in UTF-8, so the script's byte length differs from its
 * string length; the HEAD test has to count bytes.
 */
const script = `console.log(${JSON.stringify('نوبت‌ها '.repeat(400))});\n`;

beforeAll(async () => {
  const web = mkdtempSync(join(tmpdir(), 'salora-web-'));
  folders.push(web);
  writeFileSync(join(web, 'index.html'), `<!doctype html><title>سالورا</title>${'<p>نوبت</p>'.repeat(200)}`);
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(web, '_expo', 'static', 'js', 'entry-0a1b.js'), script);
  copyFileSync(join(__dirname, '..', '..', 'demo-pictures', 'banner-1.png'), join(web, 'icon.png'));
  const releases = mkdtempSync(join(tmpdir(), 'salora-releases-'));
  folders.push(releases);
  writeFileSync(join(releases, 'nilo-barber-14.apk'), apk);
  s = await startTestServer({ webRoot: web, releasesDir: releases });
  token = await s.signIn(demo.barberPhone);
});
afterAll(async () => {
  // If the setup failed before the server started, `s` is still undefined; the optional call lets
  // the folders be removed all the same.
  await s?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Paths count from the server's root, so API calls must include `/api`. No `accept-encoding` is
 * added here, which makes a call without one the uncompressed baseline.
 */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: Buffer) {
  const { port } = new URL(s.url);
  return new Promise<RawReply>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Keyed by the `content-encoding` names, so the encoding asked for also picks the way to unpack
 * it.
 */
const unpack: Record<string, (b: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };
const dayPath = '/api/barber/appointments?from=2025-06-14&to=2025-06-20';

describe('compressed replies', () => {
  it.each([
    ['the day board’s week', dayPath],
    ['the preview’s page', '/'],
    ['a script of the preview', '/_expo/static/js/entry-0a1b.js'],
  ])('sends %s in gzip or brotli when asked, unpacking to the very same bytes', async (_name, path) => {
    const auth = { authorization: `Bearer ${token}` };
    const plain = await raw(path, auth);
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['gzip', 'br']) {
      // Only one compression is offered at a time, so the server has no choice between the two and
      // the expected header is certain.
      const packed = await raw(path, { ...auth, 'accept-encoding': `${encoding}, identity` });
      expect([packed.status, packed.headers['content-encoding']]).toEqual([200, encoding]);
      // The same address now has several forms; `vary` tells caches to keep them apart by what the
      // client accepts.
      expect(packed.headers.vary).toContain('accept-encoding');
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(unpack[encoding](packed.body).equals(plain.body)).toBe(true);
    }
  });

  // The paths are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `s`; they are called inside the test.
  it.each([
    ['a picture of the preview', () => '/icon.png', 'image/png'],
    ['a stored picture', () => `/api/uploads/${s.ctx.repos.portfolio.of(demo.barberId)[0].file}`, 'image/'],
    ['the update package', () => '/api/app/releases/nilo-barber-14.apk', 'application/vnd.android'],
  ])('sends %s as stored, with its length, whatever the client accepts', async (_name, path, type) => {
    const reply = await raw(path(), { 'accept-encoding': 'gzip, deflate, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (path().endsWith('.apk')) expect(reply.body.equals(apk)).toBe(true);
  });

  it('answers HEAD on a preview file with its length and no body', async () => {
    const head = await raw('/_expo/static/js/entry-0a1b.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    // The length is that of the unpacked script even though gzip was accepted.
    expect(Number(head.headers['content-length'])).toBe(Buffer.byteLength(script));
    expect(head.body.length).toBe(0);
  });

  it('does not unpack a compressed request body', async () => {
    // Unpacked, this would be well-formed JSON with a phone and an app, so the 400 comes from the
    // body being left compressed.
    const body = gzipSync(JSON.stringify({ phone: demo.barberPhone, app: 'barber' }));
    const reply = await raw(
      '/api/auth/request-otp',
      { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      'POST',
      body,
    );
    expect(reply.status).toBe(400);
    // The error must still be a text in Persian script, not a parser's English message.
    expect(JSON.parse(reply.body.toString('utf8')).error).toMatch(/[\u0600-\u06FF]/);
  });
});
