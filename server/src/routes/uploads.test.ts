/*
 * Tests how pictures are uploaded, limited, stored and served, looking at both the HTTP replies
 * and the files in the uploads folder. Most tests share one server, so those that add a picture
 * often delete it again, and refusals are checked by comparing the folder before and after. The
 * limit tests and the crash test start servers of their own, because they need other settings or a
 * prepared folder. Broken and oversized pictures are built by helpers at the top, so each case
 * fails for one known reason.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import { MAX_PICTURE_BYTES } from '../domain/uploads';
import {
  demo,
  picture,
  riff,
  startTestServer,
  startWithDemoBarber,
  type TestServer,
} from '../testing/harness';

let s: TestServer;
let token: string;
beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));
afterAll(() => s.close());

/**
 * Small valid pictures, one for each accepted format. The size checks below rely on the WebP and
 * the JPEG being 48 × 32.
 */
const JPEG = picture('jpg');
const PNG = picture('png');
const WEBP = picture('webp');

/** A PNG whose header claims the given size, with an image data chunk that holds no pixels. */
function pngClaiming(width: number, height: number): Buffer {
  // The PNG header chunk has 13 bytes: width, height, a bit depth of 8, colour type 2 for RGB, and
  // three more that stay zero.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  // A PNG chunk is a length, a type, the data and a checksum. The length counts the data alone,
  // while the checksum covers type and data. For the 13-byte header, `body` has 17 bytes and the
  // chunk 25, with the checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  // The signature is taken from a real PNG and the checksums are right, so a refusal comes from
  // the claimed size or the missing pixels and not from a damaged chunk.
  return Buffer.concat([
    PNG.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.alloc(0)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A real PNG of random pixels, which no encoder shrinks: about 3 bytes a pixel. */
const noise = (width: number, height: number) =>
  sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();

/**
 * Reads the file on disk, so the checks see what was kept and not what a reply says about it.
 */
const storedMetadata = (name: string) => sharp(join(s.dataDir, 'uploads', name)).metadata();

/** Bytes after a picture's end, which no parser reads, to make it as large as wanted. */
const padded = (bytes: Buffer, total: number) => Buffer.concat([bytes, Buffer.alloc(total - bytes.length)]);

/**
 * The token and server default to the shared ones, looked up at each call. The limit tests pass
 * their own.
 */
async function upload(
  path: string,
  parts: { caption?: string; file?: Buffer; thumb?: Buffer },
  t = token,
  server = s,
) {
  const form = new FormData();
  // Compared with undefined so that an empty caption would still be sent as a field.
  if (parts.caption !== undefined) form.append('caption', parts.caption);
  // The type and file name are the same whatever the bytes are, so they tell the server nothing
  // true about the format. A JPEG sent as photo.webp has to end up stored as .jpg.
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
  // No content type is set here, because `fetch` derives it from the form together with the
  // boundary.
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${t}` },
    body: form,
  });
  return { status: res.status, body: await res.json(), retryAfter: res.headers.get('retry-after') };
}

const portfolio = async () => (await s.api('GET', `/barbers/${demo.barberId}`)).body.portfolio;
/**
 * Sorted so that two listings can be compared directly. Unfinished uploads are listed too, so
 * leftovers show up.
 */
const storedFiles = () => readdirSync(join(s.dataDir, 'uploads')).sort();

/** Sends a path exactly as written, without the URL clean-up that fetch would do. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      // Without an encoding, a Persian letter split between two chunks would be garbled when the
      // chunks are joined as text.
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
    // Picture and thumbnail have different formats, so each ending is shown to follow its own
    // file.
    const res = await upload('/barber/portfolio', { caption: '  فید تازه ', file: WEBP, thumb: PNG });
    expect(res.status).toBe(201);
    const { item } = res.body;
    expect(item.file).toMatch(/^[0-9a-f]{32}\.webp$/);
    expect(item.thumb).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(item.caption).toBe('فید تازه');
    // The newest item comes first and reads the same as in the upload's reply.
    expect((await portfolio())[0]).toEqual(item);

    const served = await fetch(`${s.url}/uploads/${item.file}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/webp');
    const shown = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([shown.format, shown.width, shown.height]).toEqual(['webp', 48, 32]);
  });

  it('stores a photo without where and with what it was taken, turned as it was shown', async () => {
    // a phone's photo: camera, GPS position and "turn a quarter to show" in its EXIF
    const photo = await sharp(JPEG)
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 9' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '35/1 41/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // Checks the test photo itself first. If it carried no camera data or orientation, the checks
    // on the stored file would prove nothing.
    const sent = await sharp(photo).metadata();
    expect([sent.exif?.includes('PhoneMaker'), sent.orientation]).toEqual([true, 6]);

    const res = await upload('/barber/portfolio', { file: photo });
    expect(res.status).toBe(201);
    const stored = await storedMetadata(res.body.item.file);
    // Orientation 6 asks for a quarter turn, so 48 × 32 becomes 32 × 48 once the pixels themselves
    // are turned. The tag has to go with it, or a viewer would turn the picture a second time.
    expect(stored).toMatchObject({ format: 'jpeg', width: 32, height: 48 });
    expect([stored.exif, stored.xmp, stored.iptc, stored.orientation]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Searches the raw bytes as well, which would reveal a camera name left somewhere the metadata
    // reader doesn't report.
    const bytes = readFileSync(join(s.dataDir, 'uploads', res.body.item.file));
    expect(bytes.includes('PhoneMaker')).toBe(false);
    // The server is shared, so the photo is taken out again to keep the portfolio from filling up
    // for later tests.
    await s.api('DELETE', `/barber/portfolio/${res.body.item.id}`, { token });
  });

  it('takes a picture without a thumbnail or caption', async () => {
    const res = await upload('/barber/portfolio', { file: JPEG });
    expect(res.body.item).toMatchObject({ thumb: null, caption: '' });
    expect(res.body.item.file).toMatch(/\.jpg$/);
  });

  it.each([
    ['a JPEG', JPEG, /\.jpg$/],
    ['a PNG', PNG, /\.png$/],
    ['a WebP', WEBP, /\.webp$/],
  ])('takes %s', async (_name, file, stored) => {
    const res = await upload('/barber/portfolio', { file });
    expect(res.status).toBe(201);
    expect(res.body.item.file).toMatch(stored);
    await s.api('DELETE', `/barber/portfolio/${res.body.item.id}`, { token });
  });

  const notPicture = 'فقط عکس JPEG، PNG یا WebP پذیرفته می‌شود';
  // Many rows start like a real picture, so looking at the first bytes alone would let them in.
  // 8000 × 6000 and 6300 × 6300 (about 39.7 megapixels) fail on size, while 1000 × 1000 is within
  // the limit and fails for its missing pixels. In the row without image data, the first 33 bytes
  // are the signature and header chunk, and the last 12 are the empty end chunk.
  it.each([
    ['a text file', { file: Buffer.from('hello, this is not a picture') }, 400, notPicture],
    ['a GIF', { file: Buffer.from('GIF89a.........') }, 400, notPicture],
    [
      '10 MB of zeros behind a JPEG marker',
      { file: padded(Buffer.from([0xff, 0xd8, 0xff, 0xe0]), MAX_PICTURE_BYTES) },
      400,
      notPicture,
    ],
    [
      'a WAV file (RIFF, but WAVE)',
      { file: riff('WAVE', Buffer.from('fmt \x10\x00\x00\x00\x01\x00\x01\x00')) },
      400,
      notPicture,
    ],
    ['a WebP whose RIFF form says WAVE', { file: riff('WAVE', WEBP.subarray(12)) }, 400, notPicture],
    ['a PNG signature with nothing behind it', { file: PNG.subarray(0, 8) }, 400, notPicture],
    ['a JPEG cut off after its first bytes', { file: JPEG.subarray(0, 20) }, 400, notPicture],
    [
      'a PNG of 48 megapixels',
      { file: pngClaiming(8000, 6000) },
      400,
      'ابعاد عکس بیش از حد بزرگ است؛ حداکثر ۱۶ مگاپیکسل پذیرفته می‌شود',
    ],
    [
      'a PNG header claiming 6300 × 6300 with no pixels',
      { file: pngClaiming(6300, 6300) },
      400,
      'ابعاد عکس بیش از حد بزرگ است؛ حداکثر ۱۶ مگاپیکسل پذیرفته می‌شود',
    ],
    ['a PNG of 1000 × 1000 with no pixels', { file: pngClaiming(1000, 1000) }, 400, notPicture],
    [
      'a PNG with no image data at all',
      { file: Buffer.concat([pngClaiming(48, 32).subarray(0, 33), pngClaiming(48, 32).subarray(-12)]) },
      400,
      notPicture,
    ],
    ['a WebP header alone', { file: WEBP.subarray(0, 30) }, 400, notPicture],
    ['a JPEG with its last bytes cut off', { file: JPEG.subarray(0, JPEG.length - 40) }, 400, notPicture],
    ['a JPEG sent as a PNG', { file: Buffer.concat([PNG.subarray(0, 8), JPEG]) }, 400, notPicture],
    [
      'a good picture with a bad thumbnail',
      { file: PNG, thumb: Buffer.from('<svg></svg>') },
      400,
      notPicture,
    ],
    ['no file at all', { caption: 'فقط متن' }, 400, 'عکسی فرستاده نشده است'],
  ])('refuses %s and keeps nothing of it', async (_name, parts, code, message) => {
    // Folder and portfolio are both compared, since a refusal could leave a file without an item
    // or the reverse. With a bad thumbnail, the good picture sent alongside it must not stay
    // either.
    const before = storedFiles();
    const count = (await portfolio()).length;
    const res = await upload('/barber/portfolio', parts);
    expect(res.status).toBe(code);
    expect(res.body.error).toBe(message);
    expect(storedFiles()).toEqual(before);
    expect(await portfolio()).toHaveLength(count);
  });

  it('refuses a real zero-filled PNG of 36 megapixels, 35 KB on the wire, without decoding it', async () => {
    const zeros = await sharp({ create: { width: 6000, height: 6000, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // Confirms that the file is far below the 10 MB limit, so its refusal can't be about bytes.
    // Decoded, 6000 × 6000 pixels of 3 bytes would take 108 MB.
    expect(zeros.length).toBeLessThan(200_000);
    const res = await upload('/barber/portfolio', { file: zeros });
    expect([res.status, res.body.error]).toEqual([
      400,
      'ابعاد عکس بیش از حد بزرگ است؛ حداکثر ۱۶ مگاپیکسل پذیرفته می‌شود',
    ]);
  });

  it('refuses a picture over 10 MB with 413', async () => {
    // One byte past the limit, on an otherwise good picture, so size is the one thing wrong with
    // it.
    const big = padded(PNG, MAX_PICTURE_BYTES + 1);
    const before = storedFiles();
    const res = await upload('/barber/portfolio', { file: big });
    expect(res.status).toBe(413);
    expect(res.body.error).toBe('حجم هر عکس حداکثر ۱۰ مگابایت است');
    expect(storedFiles()).toEqual(before);
  });

  it('accepts a picture of exactly 10 MB', async () => {
    // The limit is inclusive. The zeros after the picture's end count towards its size but don't
    // make it invalid.
    const res = await upload('/barber/portfolio', { file: padded(PNG, MAX_PICTURE_BYTES) });
    expect(res.status).toBe(201);
    await s.api('DELETE', `/barber/portfolio/${res.body.item.id}`, { token });
  });

  it('leaves no file behind an upload that breaks off half-way', async () => {
    const before = storedFiles();
    const { port } = new URL(s.url);
    const boundary = 'cut-off';
    const head =
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n` +
      'content-type: image/png\r\n\r\n';
    // A bare socket can stop in the middle of a body. The request announces 5 MB but sends little
    // more than 1 MB, so the server is still waiting for the rest when the connection breaks.
    const socket = connect({ host: '127.0.0.1', port: Number(port) });
    await new Promise((done) => socket.once('connect', done));
    socket.write(
      `POST /api/barber/portfolio HTTP/1.1\r\nHost: 127.0.0.1\r\nauthorization: Bearer ${token}\r\n` +
        `content-type: multipart/form-data; boundary=${boundary}\r\ncontent-length: ${5 * 1024 * 1024}\r\n\r\n${head}`,
    );
    socket.write(Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]));
    // the first megabyte has reached a file in the uploads folder
    const until = Date.now() + 3000;
    // Polls every 20 ms for up to three seconds instead of sleeping for a fixed time, as the
    // moment the file appears isn't known.
    while (Date.now() < until && storedFiles().length === before.length) {
      await new Promise((next) => setTimeout(next, 20));
    }
    // Proves that a partial file existed before the cut. Without this, the last check would also
    // pass if nothing had ever been written.
    expect(storedFiles().some((name) => name.endsWith('.part'))).toBe(true);
    socket.destroy();
    // The clean-up happens after the connection is lost, with no reply to wait for, so the folder
    // is polled again until it is back to its old size.
    while (Date.now() < until + 3000 && storedFiles().length !== before.length) {
      await new Promise((next) => setTimeout(next, 20));
    }
    expect(storedFiles()).toEqual(before);
  });

  it('refuses a form that is not multipart', async () => {
    const res = await s.api('POST', '/barber/portfolio', { token, body: { file: 'abc' } });
    expect(res.status).toBe(400);
  });

  it('deletes an item together with its files', async () => {
    const { item } = (await upload('/barber/portfolio', { file: PNG, thumb: PNG })).body;
    // One deletion has to remove the item, the picture and the thumbnail. Afterwards the picture's
    // address and a second deletion both answer 404.
    expect((await s.api('DELETE', `/barber/portfolio/${item.id}`, { token })).status).toBe(200);
    expect(existsSync(join(s.dataDir, 'uploads', item.file))).toBe(false);
    expect(existsSync(join(s.dataDir, 'uploads', item.thumb))).toBe(false);
    expect((await fetch(`${s.url}/uploads/${item.file}`)).status).toBe(404);
    expect((await s.api('DELETE', `/barber/portfolio/${item.id}`, { token })).status).toBe(404);
  });
});

describe('per-barber limits', () => {
  // Each test here starts a server with its own limits, which also gives it a fresh portfolio and
  // upload count, and `afterEach` closes it.
  let t: { server: TestServer; token: string };
  afterEach(() => t.server.close());
  // Names the token and server explicitly, because the defaults of `upload` point at the shared
  // server.
  const add = (file: Buffer) => upload('/barber/portfolio', { file }, t.token, t.server);
  const files = () => readdirSync(join(t.server.dataDir, 'uploads')).length;

  it('keeps at most the set number of portfolio photos', async () => {
    t = await startWithDemoBarber({ limits: { portfolioMaxPhotos: 5 } }); // the seed has four
    const fifth = await add(PNG);
    expect(fifth.status).toBe(201);
    const before = files();
    const sixth = await add(PNG);
    expect([sixth.status, sixth.body.error]).toEqual([
      409,
      'نمونه‌کارها به حداکثر ۵ عکس رسیده است؛ برای عکس تازه، یکی را حذف کنید',
    ]);
    // The refused photo must not leave its file in the folder.
    expect(files()).toBe(before);
    // Deleting one makes room again: the limit is on the photos kept, not on how many were ever
    // added.
    await t.server.api('DELETE', `/barber/portfolio/${fifth.body.item.id}`, { token: t.token });
    expect((await add(PNG)).status).toBe(201);
  });

  it('keeps at most the set bytes of portfolio photos', async () => {
    t = await startWithDemoBarber({ limits: { portfolioMaxMegabytes: 1 } }); // the seed's are 32 KB
    // 350 × 350 pixels of 3 bytes are 367,500 bytes. With the seed's 32 KB, two such photos come
    // to about 770 KB and fit into 1 MB; a third would bring the sum to about 1,140 KB.
    const photo = await noise(350, 350); // about 370 KB, as stored
    expect((await add(photo)).status).toBe(201);
    expect((await add(photo)).status).toBe(201);
    const over = await add(photo);
    expect([over.status, over.body.error]).toEqual([
      409,
      'حجم نمونه‌کارها از ۱ مگابایت بیشتر می‌شود؛ برای عکس تازه، چند عکس را حذف کنید',
    ]);
    // A much smaller picture still fits, so the refusal depends on the size of the new photo and
    // doesn't close the portfolio.
    expect((await add(PNG)).status).toBe(201);
  });

  it('takes at most the set number of pictures an hour from one barber, profile pictures too', async () => {
    t = await startWithDemoBarber({ limits: { uploadsPerHour: 3 } });
    // The entries are awaited one after another, so the order of the statuses is the order of
    // sending. Portfolio and profile pictures share one count: the first three pass, then one of
    // each kind is refused.
    const sent = [
      await add(JPEG),
      await upload('/me/avatar', { file: PNG }, t.token, t.server),
      await add(WEBP),
      await upload('/me/avatar', { file: PNG }, t.token, t.server),
      await add(JPEG),
    ];
    expect(sent.map((r) => r.status)).toEqual([201, 200, 201, 429, 429]);
    // Either wording is accepted, since the remaining wait may be given as one hour or as 60
    // minutes.
    expect(sent[3].body.error).toMatch(
      /^در این ساعت بیش از حد عکس فرستاده شده است؛ (۱ ساعت|۶۰ دقیقه) دیگر دوباره تلاش کنید$/,
    );
    // The wait is given in seconds. The uploads were made moments ago, so nearly the whole hour of
    // 3,600 is left.
    expect(Number(sent[3].retryAfter)).toBeGreaterThan(3500);
    // another barber is counted on their own
    const plain = await t.server.signIn(demo.plainBarberPhone);
    expect((await upload('/me/avatar', { file: PNG }, plain, t.server)).status).toBe(200);
  });
});

describe('profile picture', () => {
  it('replaces the avatar and removes the old file', async () => {
    // The old file name has to be read before the upload, because the profile no longer holds it
    // afterwards.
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
    // The picture itself is acceptable, so the 401 comes from the missing token.
    form.append('file', new Blob([new Uint8Array(JPEG)]), 'a.jpg');
    expect((await fetch(`${s.url}/me/avatar`, { method: 'POST', body: form })).status).toBe(401);
  });
});

describe('reading stored pictures', () => {
  // Runs after the outer `beforeAll`, so the server's data folder already exists.
  beforeAll(() => {
    // a file beside the uploads folder that must never be served
    writeFileSync(join(s.dataDir, 'secret.txt'), 'do not serve');
  });

  it('serves the seeded banner pictures with their type', async () => {
    const [banner] = (await s.api('GET', '/banners')).body.items;
    const res = await fetch(`${s.url}/uploads/${banner.image}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The second to fourth bytes of a PNG file spell its name, which shows that picture bytes came
    // back and not an error body.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('opens no stored name that is a symbolic link, even to a picture', async () => {
    // Both links have names of the shape the server gives its own files, 32 hex digits and a
    // picture ending, so the name alone gives no ground for a 404. One leads to a real picture and
    // the other to a text file.
    const outside = join(s.dataDir, 'outside.png');
    writeFileSync(outside, PNG);
    const linkName = 'abcdefabcdefabcdefabcdefabcdef12.png';
    symlinkSync(outside, join(s.dataDir, 'uploads', linkName));
    symlinkSync(
      join(s.dataDir, 'secret.txt'),
      join(s.dataDir, 'uploads', 'abcdefabcdefabcdefabcdefabcdef13.jpg'),
    );
    for (const name of [linkName, 'abcdefabcdefabcdefabcdefabcdef13.jpg']) {
      const res = await rawGet(`/api/uploads/${name}`);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.body).error).toBe('عکس پیدا نشد');
    }
  });

  // The paths try to leave the folder with plain, encoded and backslash separators, or use a name
  // that isn't a stored picture's. The last one has the right shape but no file behind it.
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
    // Parsing proves the reply is JSON, and the pattern asks for Arabic-script letters, as in the
    // app's own messages.
    expect(JSON.parse(res.body).error).toMatch(/[\u0600-\u06FF]/);
    expect(res.body).not.toContain('do not serve');
    // A SQLite database file begins with this word, so it would appear if the database itself were
    // sent.
    expect(res.body).not.toContain('SQLite');
  });
});

describe('a server started after a crash', () => {
  it('removes the files that uploads cut off by the crash left, and keeps the stored pictures', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'salora-crash-'));
    const uploads = join(dataDir, 'uploads');
    // The folder and its files have to be in place before the server starts, since the clean-up is
    // expected at start-up.
    mkdirSync(uploads);
    const left = '.0123456789abcdef0123456789abcdef.part';
    const stored = '0123456789abcdef0123456789abcdef.png';
    writeFileSync(join(uploads, left), 'half an upload');
    writeFileSync(join(uploads, stored), PNG);
    // Without the seed no demo pictures are added, so the folder can be compared with an exact
    // list.
    const started = await startTestServer({ dataDir, seed: false });
    try {
      expect(readdirSync(uploads)).toEqual([stored]);
    } finally {
      // Closed before the folder is deleted, so the server isn't still using files that are being
      // removed. This runs even when the check fails.
      await started.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
