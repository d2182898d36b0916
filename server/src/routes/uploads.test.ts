import { request as httpRequest } from 'node:http';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_PICTURE_BYTES } from '../domain/uploads';
import { demo, pngBytes, startWithDemoBarber, type TestServer } from '../testing/harness';

let s: TestServer;
let token: string;
beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));
afterAll(() => s.close());

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(40, 2),
]);

async function upload(path: string, parts: { caption?: string; file?: Buffer; thumb?: Buffer }, t = token) {
  const form = new FormData();
  if (parts.caption !== undefined) form.append('caption', parts.caption);
  if (parts.file)
    form.append(
      'file',
      new Blob([new Uint8Array(parts.file)], { type: 'application/octet-stream' }),
      'photo.webp',
    );
  if (parts.thumb)
    form.append(
      'thumb',
      new Blob([new Uint8Array(parts.thumb)], { type: 'application/octet-stream' }),
      'thumb.webp',
    );
  const res = await fetch(s.url + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${t}` },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

const portfolio = async () => (await s.api('GET', `/barbers/${demo.barberId}`)).body.portfolio;
const storedFiles = () => readdirSync(join(s.dataDir, 'uploads')).sort();

/** Sends a path exactly as written, without the URL clean-up that fetch would do. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('portfolio uploads', () => {
  it('stores a picture with its thumbnail and caption under names the server makes', async () => {
    const res = await upload('/barber/portfolio', { caption: '  فید تازه ', file: WEBP, thumb: pngBytes() });
    expect(res.status).toBe(201);
    const { item } = res.body;
    expect(item.file).toMatch(/^[0-9a-f]{32}\.webp$/);
    expect(item.thumb).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(item.caption).toBe('فید تازه');
    expect((await portfolio())[0]).toEqual(item);

    const served = await fetch(`${s.url}/uploads/${item.file}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await served.arrayBuffer()).equals(WEBP)).toBe(true);
  });

  it('takes a picture without a thumbnail or caption', async () => {
    const res = await upload('/barber/portfolio', { file: JPEG });
    expect(res.body.item).toMatchObject({ thumb: null, caption: '' });
    expect(res.body.item.file).toMatch(/\.jpg$/);
  });

  it.each([
    ['a text file', { file: Buffer.from('hello, this is not a picture') }, 400],
    ['a GIF', { file: Buffer.from('GIF89a.........') }, 400],
    ['a good picture with a bad thumbnail', { file: pngBytes(), thumb: Buffer.from('<svg></svg>') }, 400],
    ['no file at all', { caption: 'فقط متن' }, 400],
  ])('refuses %s and keeps nothing of it', async (_name, parts, code) => {
    const before = storedFiles();
    const count = (await portfolio()).length;
    const res = await upload('/barber/portfolio', parts);
    expect(res.status).toBe(code);
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(storedFiles()).toEqual(before);
    expect(await portfolio()).toHaveLength(count);
  });

  it('refuses a picture over 10 MB with 413', async () => {
    const big = Buffer.concat([pngBytes(), Buffer.alloc(MAX_PICTURE_BYTES, 0)]);
    const before = storedFiles();
    const res = await upload('/barber/portfolio', { file: big });
    expect(res.status).toBe(413);
    expect(res.body.error).toBe('حجم هر عکس حداکثر ۱۰ مگابایت است');
    expect(storedFiles()).toEqual(before);
  });

  it('accepts a picture of exactly 10 MB', async () => {
    const res = await upload('/barber/portfolio', {
      file: Buffer.concat([pngBytes(), Buffer.alloc(MAX_PICTURE_BYTES - 64)]),
    });
    expect(res.status).toBe(201);
    await s.api('DELETE', `/barber/portfolio/${res.body.item.id}`, { token });
  });

  it('refuses a form that is not multipart', async () => {
    const res = await s.api('POST', '/barber/portfolio', { token, body: { file: 'abc' } });
    expect(res.status).toBe(400);
  });

  it('deletes an item together with its files', async () => {
    const { item } = (await upload('/barber/portfolio', { file: pngBytes(), thumb: pngBytes() })).body;
    expect((await s.api('DELETE', `/barber/portfolio/${item.id}`, { token })).status).toBe(200);
    expect(existsSync(join(s.dataDir, 'uploads', item.file))).toBe(false);
    expect(existsSync(join(s.dataDir, 'uploads', item.thumb))).toBe(false);
    expect((await fetch(`${s.url}/uploads/${item.file}`)).status).toBe(404);
    expect((await s.api('DELETE', `/barber/portfolio/${item.id}`, { token })).status).toBe(404);
  });
});

describe('profile picture', () => {
  it('replaces the avatar and removes the old file', async () => {
    const before = (await s.api('GET', '/me', { token })).body.user.avatar;
    const res = await upload('/me/avatar', { file: JPEG });
    expect(res.status).toBe(200);
    expect(res.body.user.avatar).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect((await s.api('GET', '/me', { token })).body.user.avatar).toBe(res.body.user.avatar);
    expect(existsSync(join(s.dataDir, 'uploads', before))).toBe(false);
  });

  it('refuses what is not a picture and keeps the avatar', async () => {
    const before = (await s.api('GET', '/me', { token })).body.user.avatar;
    expect((await upload('/me/avatar', { file: Buffer.from('MZ\x90\x00 executable') })).status).toBe(400);
    expect((await s.api('GET', '/me', { token })).body.user.avatar).toBe(before);
  });

  it('needs a token', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
    expect((await fetch(`${s.url}/me/avatar`, { method: 'POST', body: form })).status).toBe(401);
  });
});

describe('reading stored pictures', () => {
  beforeAll(() => {
    // a file beside the uploads folder that must never be served
    writeFileSync(join(s.dataDir, 'secret.txt'), 'do not serve');
  });

  it('serves the seeded banner pictures with their type', async () => {
    const [banner] = (await s.api('GET', '/banners')).body.items;
    const res = await fetch(`${s.url}/uploads/${banner.image}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it.each([
    '/api/uploads/..%2f..%2fdata.db',
    '/api/uploads/..%2fsalora.db',
    '/api/uploads/..%2fsecret.txt',
    '/api/uploads/../salora.db',
    '/api/uploads/../../secret.txt',
    '/api/uploads/%2e%2e/secret.txt',
    '/api/uploads/..%5csecret.txt',
    '/api/uploads/%00.png',
    '/api/uploads/salora.db',
    '/api/uploads/0123456789abcdef0123456789abcdef.png',
  ])('answers %s with a JSON 404 and no file', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body).error).toMatch(/[\u0600-\u06FF]/);
    expect(res.body).not.toContain('do not serve');
    expect(res.body).not.toContain('SQLite');
  });
});
