import { createHash } from 'node:crypto';
import { get as httpGet } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, startWithDemoBarber, type TestServer } from '../testing/harness';

describe('notifications, banners and terms', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));
  afterAll(() => s.close());

  it('lists notifications newest first with the unread count, and marks them all read', async () => {
    const first = (await s.api('GET', '/notifications', { token })).body;
    expect(first.unread).toBe(3);
    const ids = first.items.map((n: { id: number }) => n.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.items[0]).toEqual({
      id: 6,
      kind: 'eta',
      title: 'تأخیر مشتری',
      body: 'پویا صادقی حدود ۱۵ دقیقه دیرتر می‌رسد.',
      read: 0,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(first.items.map((n: { read: number }) => n.read)).toEqual([0, 0, 0, 1, 1, 1]);

    const read = await s.api('POST', '/notifications/read', { token, body: {} });
    expect(read.status).toBe(200);
    const after = (await s.api('GET', '/notifications', { token })).body;
    expect(after.unread).toBe(0);
    expect(after.items.every((n: { read: number }) => n.read === 1)).toBe(true);
  });

  it('answers the background sync, which sends only its token', async () => {
    const res = await fetch(`${s.url}/notifications`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(Array.isArray((await res.json()).items)).toBe(true);
  });

  it('gives two banners with pictures and links to anyone', async () => {
    const { items } = (await s.api('GET', '/banners')).body;
    expect(items).toHaveLength(2);
    expect(items[0]).toEqual({
      id: 1,
      image: expect.stringMatching(/\.png$/),
      title: expect.any(String),
      link: 'https://example.com/salora',
    });
    expect(items[1].link).toMatch(/^tel:/);
  });

  it('leaves image out of a banner without a picture, and keeps title and link texts', async () => {
    s.ctx.repos.content.addBanner(null, '', '', 9);
    const { items } = (await s.api('GET', '/banners')).body;
    expect(items[2]).toEqual({ id: 3, title: '', link: '' });
    s.ctx.db.prepare('DELETE FROM banners WHERE id = 3').run();
  });

  it('gives the current terms before sign-in', async () => {
    const res = await s.api('GET', '/terms');
    expect(res.body.version).toBe(1);
    expect(res.body.text).toContain('کپی');
    s.ctx.repos.content.publishTerms(2, 'نسخه دوم', s.clock.now);
    expect((await s.api('GET', '/terms')).body).toEqual({ version: 2, text: 'نسخه دوم' });
  });
});

describe('app updates', () => {
  let s: TestServer;
  let releases: string;
  const apk13 = Buffer.from('pretend this is build 13');
  beforeAll(async () => {
    releases = mkdtempSync(join(tmpdir(), 'salora-releases-'));
    writeFileSync(join(releases, 'nilo-barber-12.apk'), 'build 12');
    writeFileSync(join(releases, 'nilo-barber-13.apk'), apk13);
    writeFileSync(
      join(releases, 'nilo-barber-13.apk.json'),
      JSON.stringify({ versionName: '1.3.0', notes: 'نوبت‌ها سریع‌تر' }),
    );
    writeFileSync(join(releases, 'nilo-customer-99.apk'), 'another app');
    writeFileSync(join(releases, 'notes.txt'), 'not a build');
    s = await startTestServer({ releasesDir: releases, seed: false });
  });
  afterAll(async () => {
    await s?.close();
    rmSync(releases, { recursive: true, force: true });
  });

  it('offers the highest build when it is newer than the installed one', async () => {
    const res = await s.api('GET', '/app/latest?app=barber&code=12');
    expect(res.body).toEqual({
      available: true,
      versionCode: 13,
      versionName: '1.3.0',
      notes: 'نوبت‌ها سریع‌تر',
      size: apk13.length,
      url: '/app/releases/nilo-barber-13.apk',
      sha256: createHash('sha256').update(apk13).digest('hex'),
    });
    const file = await fetch(s.url + res.body.url);
    expect(file.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(file.headers.get('content-length')).toBe(String(apk13.length));
    expect(Buffer.from(await file.arrayBuffer()).equals(apk13)).toBe(true);
  });

  it.each(['13', '20', '2100000000'])('offers nothing to build %s', async (code) => {
    expect((await s.api('GET', `/app/latest?app=barber&code=${code}`)).body).toEqual({ available: false });
  });

  it('offers nothing when the folder is missing', async () => {
    const empty = await startTestServer({
      releasesDir: join(tmpdir(), 'no-such-folder-salora'),
      seed: false,
    });
    expect((await empty.api('GET', '/app/latest?app=barber&code=0')).body).toEqual({ available: false });
    await empty.close();
  });

  it.each([
    ['/app/latest?app=barber&code=abc', 400],
    ['/app/latest?app=../x&code=1', 400],
    ['/app/releases/notes.txt', 404],
    ['/app/releases/nilo-barber-14.apk', 404],
    ['/app/releases/..%2fnilo-barber-13.apk', 404],
  ])('answers %s with %i', async (path, code) => {
    const res = await s.api('GET', path);
    expect(res.status).toBe(code);
    expect(typeof res.body.error).toBe('string');
  });
});

describe('failures are Persian JSON', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));
  afterAll(() => s.close());

  it.each([
    ['malformed JSON', { raw: '{"phone": ' }, '/auth/request-otp', 'POST', 400],
    ['a JSON body that is not an object', { raw: '"09120000000"' }, '/auth/request-otp', 'POST', 400],
    [
      'a body over the limit',
      { raw: JSON.stringify({ phone: 'x'.repeat(1_100_000) }) },
      '/auth/request-otp',
      'POST',
      413,
    ],
    ['an unknown API path', {}, '/nothing/here', 'GET', 404],
    ['a wrong method', {}, '/terms', 'DELETE', 404],
  ])('%s', async (_name, opts, path, method, code) => {
    const res = await s.api(method, path, opts);
    expect(res.status).toBe(code);
    expect(Object.keys(res.body)).toEqual(['error']);
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(JSON.stringify(res.body)).not.toMatch(/at .*\.ts|Error:/);
  });

  it('answers an unsupported content type with 415', async () => {
    const res = await fetch(`${s.url}/auth/request-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<phone/>',
    });
    expect(res.status).toBe(415);
    expect((await res.json()).error).toMatch(/[\u0600-\u06FF]/);
  });

  it('takes an empty body with a JSON content type as no body, as the app sends DELETE', async () => {
    await s.api('POST', '/barber/days-off', { token, body: { date: '2025-06-19' } });
    const res = await s.api('DELETE', '/barber/days-off/2025-06-19', { token });
    expect(res.status).toBe(200);
    expect((await s.api('POST', '/notifications/read', { token })).status).toBe(200);
  });

  it('lets no page of another origin call the API unless it is listed, not even on a local port', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:9999', 'https://example.com']) {
      const preflight = await fetch(`${s.url}/me`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      expect(preflight.headers.get('access-control-allow-headers')).toBeNull();
      const read = await fetch(`${s.url}/terms`, { headers: { origin } });
      expect(read.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('origins allowed to call the API', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ seed: false, corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(() => s.close());

  it('answers the listed origin, its own, and no other', async () => {
    const own = s.url.replace(/\/api$/, '');
    for (const origin of ['http://localhost:8081', own]) {
      const res = await fetch(`${s.url}/me`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([204, origin]);
      expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
    }
    for (const origin of ['http://localhost:8082', 'http://localhost', 'null']) {
      const res = await fetch(`${s.url}/terms`, { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('the web preview', () => {
  let s: TestServer;
  let web: string;
  let outer: string;
  beforeAll(async () => {
    outer = mkdtempSync(join(tmpdir(), 'salora-web-'));
    writeFileSync(join(outer, 'secret.txt'), 'outside');
    web = join(outer, 'web');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>سالورا</title>');
    mkdirSync(join(web, '_expo'));
    writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
    s = await startTestServer({ webRoot: web, seed: false });
  });
  afterAll(async () => {
    await s?.close();
    rmSync(outer, { recursive: true, force: true });
  });

  const origin = () => s.url.replace(/\/api$/, '');

  it('serves the app at / and its files', async () => {
    const page = await fetch(`${origin()}/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('سالورا');
    expect(await (await fetch(`${origin()}/_expo/app.js`)).text()).toBe('console.log(1)');
  });

  it.each(['/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/etc/hostname', '/_expo/..%2f..%2fsecret.txt'])(
    'never serves a file outside the web root for %s',
    async (path) => {
      const res = await new Promise<string>((resolve, reject) => {
        const { port } = new URL(origin());
        httpGet({ host: '127.0.0.1', port, path }, (r) => {
          let body = '';
          r.on('data', (c) => (body += c));
          r.on('end', () => resolve(body));
        }).on('error', reject);
      });
      expect(res).toContain('<title>سالورا</title>');
      expect(res).not.toContain('outside');
    },
  );

  it('serves a file written anew, as a fresh export writes it, with its new bytes', async () => {
    const file = join(web, '_expo', 'app.js');
    const fetched = async () => (await fetch(`${origin()}/_expo/app.js`)).text();
    expect(await fetched()).toBe('console.log(1)');
    writeFileSync(file, 'console.log(22)');
    expect(await fetched()).toBe('console.log(22)');
    // a rewrite of the same length is told apart by its time
    writeFileSync(file, 'console.log(33)');
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(await fetched()).toBe('console.log(33)');
    writeFileSync(file, 'console.log(1)');
  });

  it('sends its security headers with the preview, the API and the pictures alike', async () => {
    for (const path of ['/', '/_expo/app.js', '/api/terms', '/api/missing']) {
      const res = await fetch(`${origin()}${path}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      // plain HTTP on a local network: nothing may pin the browser to HTTPS
      expect(res.headers.get('strict-transport-security')).toBeNull();
    }
  });

  it('answers unknown pages with the app, and unknown API paths with JSON', async () => {
    expect(await (await fetch(`${origin()}/schedule/week`)).text()).toContain('سالورا');
    const api = await fetch(`${s.url}/missing`);
    expect(api.status).toBe(404);
    expect((await api.json()).error).toMatch(/[\u0600-\u06FF]/);
  });
});
