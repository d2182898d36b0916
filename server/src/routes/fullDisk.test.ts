// A full disk, without filling one: SQLite's max_page_count holds the database at its size, and
// a write stream that fails for lack of space stands for a full disk under the pictures.
import fs from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import sharp from 'sharp';

import { demo, picture, startWithDemoBarber, type TestServer } from '../testing/harness';

const FULL = 'فضای ذخیره‌سازی سرور پر است؛ کمی بعد دوباره تلاش کنید';

let s: TestServer;
let token: string;
beforeAll(
  async () =>
    ({ server: s, token } = await startWithDemoBarber({
      limits: { otpRequestsPerAddress: 10_000, otpCodesPerPhonePerDay: 10_000, uploadsPerHour: 10_000 },
    })),
);
afterAll(() => s.close());

const pages = () => Number(s.ctx.db.pragma('page_count', { simple: true }));
const holdDatabaseAtItsSize = () => s.ctx.db.pragma(`max_page_count = ${pages()}`);
const letDatabaseGrow = () => s.ctx.db.pragma('max_page_count = 1073741823');

describe('a full database', () => {
  afterEach(letDatabaseGrow);

  it('refuses sign-in with 507, acknowledges nothing of it, reads on, and signs in again once there is room', async () => {
    const sessions = () => Number(s.ctx.db.prepare('SELECT count(*) FROM sessions').pluck().get());
    const before = sessions();
    holdDatabaseAtItsSize();
    const signIn = async () => {
      const asked = await s.api('POST', '/auth/request-otp', {
        body: { phone: demo.barberPhone, app: 'barber' },
      });
      if (asked.status !== 200) return asked;
      return s.api('POST', '/auth/verify', {
        body: { phone: demo.barberPhone, code: s.lastCode(demo.barberPhone), app: 'barber' },
      });
    };
    // Sign-ins fill the room left in the database's pages, until one needs a new page.
    const replies = [];
    for (let i = 0; i < 400 && (replies.at(-1)?.status ?? 200) === 200; i++) replies.push(await signIn());
    const full = replies.at(-1)!;
    expect([full.status, full.body]).toEqual([507, { error: FULL }]);
    expect(replies.slice(0, -1).every((r) => r.status === 200 && typeof r.body.token === 'string')).toBe(
      true,
    );
    // the refused sign-in left no session: one for each sign-in that was answered, no more
    expect(sessions()).toBe(before + replies.length - 1);

    // reads go on, with the tokens given before
    expect((await s.api('GET', '/barber/services', { token })).status).toBe(200);
    expect((await s.api('GET', '/me', { token: replies[0].body.token })).status).toBe(200);
    letDatabaseGrow();
    const again = await signIn();
    expect([again.status, typeof again.body.token]).toEqual([200, 'string']);
  });
});

describe('a full disk under the pictures', () => {
  const files = () => fs.readdirSync(join(s.dataDir, 'uploads')).sort();
  const portfolio = async () => (await s.api('GET', `/barbers/${demo.barberId}`)).body.portfolio;

  const noSpace = () =>
    Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

  /** A write stream to the real file that takes its first chunk, then fails as a full disk does. */
  function fullAfterFirstChunk(path: fs.PathLike, options?: Parameters<typeof fs.createWriteStream>[1]) {
    const real = jest.requireActual<typeof fs>('node:fs').createWriteStream(path, options);
    let chunks = 0;
    return new Writable({
      write(chunk, _encoding, done) {
        if (chunks++ === 0) {
          real.write(chunk, done);
          return;
        }
        real.end(() => done(noSpace()));
      },
      final(done) {
        real.end(() => done(noSpace()));
      },
    }) as unknown as fs.WriteStream;
  }

  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'while the upload is written down',
      () => {
        const real = fs.createWriteStream;
        let calls = 0;
        jest
          .spyOn(fs, 'createWriteStream')
          .mockImplementation(((path: fs.PathLike, options?: any) =>
            calls++ === 0
              ? fullAfterFirstChunk(path, options)
              : real(path, options)) as typeof fs.createWriteStream);
      },
    ],
    [
      'while the stored picture is written',
      () => {
        // libvips writes the new picture itself, and words a full disk in its own message
        jest.spyOn(sharp.prototype, 'toFile').mockImplementationOnce(async (out: unknown) => {
          fs.writeFileSync(String(out), 'the first bytes of a picture');
          throw new Error('VipsForeignSave: write error (No space left on device)');
        });
      },
    ],
  ])('refuses a picture with 507 %s and leaves no file behind', async (_when, fillTheDisk) => {
    const before = files();
    const count = (await portfolio()).length;
    fillTheDisk();

    const form = new FormData();
    // large enough to reach the disk in more than one chunk
    const big = Buffer.concat([picture('png'), Buffer.alloc(2 * 1024 * 1024)]);
    form.append('file', new Blob([new Uint8Array(big)]), 'photo.png');
    const res = await fetch(`${s.url}/barber/portfolio`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect([res.status, await res.json()]).toEqual([507, { error: FULL }]);
    expect(files()).toEqual(before);
    expect(await portfolio()).toHaveLength(count);

    jest.restoreAllMocks();
    const retry = new FormData();
    retry.append('file', new Blob([new Uint8Array(picture('png'))]), 'photo.png');
    const ok = await fetch(`${s.url}/barber/portfolio`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: retry,
    });
    expect(ok.status).toBe(201);
    const { item } = await ok.json();
    await s.api('DELETE', `/barber/portfolio/${item.id}`, { token });
  });
});
