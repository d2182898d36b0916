/*
 * Checks which typed text the server takes and which it refuses, across names, salon names,
 * service names, introductions, customer names and photo captions. One server is started for the
 * whole run, so the tests share its data and their order matters. The groups of refusals come
 * first, and each ends by comparing the stored data with the seeded values. The last group saves
 * new text, so it has to stay behind them. The table cases hold a function that sends the request,
 * and one shared test body compares the status and the exact message.
 */
import { demo, picture, startWithDemoBarber, type TestServer } from '../testing/harness';

let s: TestServer;
let token: string;
beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));
afterAll(() => s.close());

/**
 * Looks up the server and token when called, not when defined, since both are unset until
 * `beforeAll` has run.
 */
const json = (method: string, path: string, body: unknown) => s.api(method, path, { token, body });

/**
 * Goes up with each registration, so no two calls of `register` use the same phone number.
 */
let serial = 0;
/** Registers a new number with the given names, through the real code. */
async function register(name: string, salonName: string) {
  // Adding a million and dropping the leading 1 pads the counter to six digits: 0 gives 000000 and
  // 1 gives 000001.
  const phone = `0936${String(1_000_000 + serial++).slice(1)}0`;
  // A code has to be requested first, because the verification below sends back the one last
  // issued for this number.
  await s.api('POST', '/auth/request-otp', { body: { phone, app: 'barber' } });
  // The names travel with the verification, so this is the reply that accepts or refuses them.
  return s.api('POST', '/auth/verify', {
    body: { phone, code: s.lastCode(phone), app: 'barber', name, salonName, acceptTerms: true },
  });
}

/** A caption sent as raw multipart bytes, which may be anything but UTF-8. */
async function uploadWithCaption(caption: Buffer) {
  const boundary = 'salora-boundary';
  // The line break in front of a boundary belongs to the boundary and not to the part before it.
  // The caption therefore reaches the server byte for byte, with no line break added by this
  // framing.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="caption"\r\n\r\n`),
    caption,
    Buffer.from(
      `\r\n--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
    ),
    picture('png'),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header has to name the same boundary as the body, or the parts can't be told apart.
  const res = await fetch(`${s.url}/barber/portfolio`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    body,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The control characters are written as escapes because they can't be seen when typed directly.
 */
const NUL = '\u0000';
const ESC = '\u001b';
/**
 * A JavaScript string can hold this, though UTF-8 has no encoding for it.
 */
const LONE = '\ud83d'; // the first half of an emoji
/**
 * One letter past the limit of 60, used for both names, in the profile and at registration.
 */
const sixtyOne = 'س'.repeat(61);

describe('typed text that is refused', () => {
  // The rows are built while the tests are being collected, before `beforeAll` has started the
  // server. Sending has to wait inside a function; a request made directly in a row would find no
  // server or token.
  it.each([
    ['a name with NUL', () => json('PATCH', '/me', { name: `علی${NUL}` }), 'نام نویسه نامعتبر دارد'],
    ['a name with a line break', () => json('PATCH', '/me', { name: 'علی\nرضا' }), 'نام نویسه نامعتبر دارد'],
    ['a name over 60 letters', () => json('PATCH', '/me', { name: sixtyOne }), 'نام حداکثر ۶۰ حرف است'],
    [
      'a salon name with an escape',
      () => json('PATCH', '/me', { salonName: `سالن${ESC}[31m` }),
      'نام سالن نویسه نامعتبر دارد',
    ],
    [
      'a salon name with half an emoji',
      () => json('PATCH', '/me', { salonName: `سالن ${LONE}` }),
      'نام سالن نویسه نامعتبر دارد',
    ],
    [
      'a salon name over 60 letters',
      () => json('PATCH', '/me', { salonName: sixtyOne }),
      'نام سالن حداکثر ۶۰ حرف است',
    ],
    ['a new barber’s name over 60 letters', () => register(sixtyOne, 'سالن تازه'), 'نام حداکثر ۶۰ حرف است'],
    [
      'a new barber’s salon name over 60 letters',
      () => register('سامان', sixtyOne),
      'نام سالن حداکثر ۶۰ حرف است',
    ],
    ['a new barber’s name with NUL', () => register(`سامان${NUL}`, 'سالن تازه'), 'نام نویسه نامعتبر دارد'],
    [
      'a service name with a tab',
      () => json('POST', '/barber/services', { name: 'فید\tویژه', durationMin: 30, price: 0 }),
      'نام خدمت نویسه نامعتبر دارد',
    ],
    [
      'a service name with half an emoji',
      () => json('POST', '/barber/services', { name: `فید ${LONE}`, durationMin: 30, price: 0 }),
      'نام خدمت نویسه نامعتبر دارد',
    ],
    [
      'an introduction with NUL',
      () => json('PUT', '/barber/schedule', { bio: `سلام${NUL}` }),
      'معرفی کوتاه نویسه نامعتبر دارد',
    ],
    [
      'an introduction over 500 letters',
      () => json('PUT', '/barber/schedule', { bio: 'س'.repeat(501) }),
      'معرفی کوتاه حداکثر ۵۰۰ حرف است',
    ],
    [
      'a customer name with a C1 control',
      () =>
        json('POST', '/barber/walk-in', {
          phone: '09361110000',
          name: 'کیان\u0085',
          date: '2025-06-15',
          start: 660,
          serviceIds: [demo.service.haircut],
        }),
      'نام مشتری نویسه نامعتبر دارد',
    ],
    [
      'a caption with a line break',
      () => uploadWithCaption(Buffer.from('فید\nکلاسیک')),
      'توضیح نویسه نامعتبر دارد',
    ],
    [
      'a caption that is not UTF-8',
      () => uploadWithCaption(Buffer.from([0x66, 0xff, 0xfe, 0x67])),
      'توضیح نویسه نامعتبر دارد',
    ],
    [
      'a caption over 200 letters',
      () => uploadWithCaption(Buffer.from('س'.repeat(201))),
      'توضیح حداکثر ۲۰۰ حرف است',
    ],
  ])('%s', async (_name, send, message) => {
    // Comparing the pair means the body has to hold the message and nothing else, and a failure
    // shows the status and the text together.
    const res = await send();
    expect([res.status, res.body]).toEqual([400, { error: message }]);
  });

  it('refuses a JSON body that is not UTF-8, rather than reading it as something else', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 can't continue one. A lenient decoder would put a
    // replacement character there and save a salon name nobody typed. The body is built from bytes
    // because a string would be encoded correctly.
    const res = await fetch(`${s.url}/me`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: Buffer.concat([Buffer.from('{"salonName":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'متن درخواست با UTF-8 درست نوشته نشده است' });
  });

  // Means something only after the refusals above have run on the same server: the two names, nine
  // services and four photos are what the seed put there.
  it('changed nothing', async () => {
    const me = (await s.api('GET', '/me', { token })).body.user;
    expect(me).toMatchObject({ name: 'علی رضایی', salonName: 'سالن نیلو' });
    expect((await s.api('GET', '/barber/services', { token })).body.items).toHaveLength(9);
    expect((await s.api('GET', `/barbers/${demo.barberId}`)).body.portfolio).toHaveLength(4);
  });
});

describe('invisible and direction-changing characters', () => {
  // Everything but the name is fixed and well formed, so a refusal can be put down to the name.
  const walkIn = (name: string) =>
    json('POST', '/barber/walk-in', {
      phone: '09361110001',
      name,
      date: '2025-06-15',
      start: 660,
      serviceIds: [demo.service.haircut],
    });
  const service = (name: string) => json('POST', '/barber/services', { name, durationMin: 30, price: 0 });

  // Each field is tried with a different one of the marks, so that every mark is refused somewhere.
  it.each([
    [
      'a name read backwards (U+202E)',
      () => json('PATCH', '/me', { name: 'علی\u202Eرضا' }),
      'نام نویسه نامعتبر دارد',
    ],
    [
      'a name with an embedding (U+202A)',
      () => json('PATCH', '/me', { name: '\u202Aعلی' }),
      'نام نویسه نامعتبر دارد',
    ],
    [
      'a new barber’s name with an isolate (U+2067)',
      () => register('سامان\u2067', 'سالن تازه'),
      'نام نویسه نامعتبر دارد',
    ],
    [
      'a salon name with a right-to-left mark (U+200F)',
      () => json('PATCH', '/me', { salonName: 'سالن\u200F' }),
      'نام سالن نویسه نامعتبر دارد',
    ],
    [
      'a salon name with a left-to-right mark (U+200E)',
      () => json('PATCH', '/me', { salonName: '\u200Eسالن' }),
      'نام سالن نویسه نامعتبر دارد',
    ],
    [
      'a service name with a zero-width space (U+200B)',
      () => service('فید\u200Bویژه'),
      'نام خدمت نویسه نامعتبر دارد',
    ],
    [
      'a service name with the Arabic letter mark (U+061C)',
      () => service('فید\u061C'),
      'نام خدمت نویسه نامعتبر دارد',
    ],
    [
      'an introduction with a first-strong isolate (U+2068)',
      () => json('PUT', '/barber/schedule', { bio: 'سلام\u2068' }),
      'معرفی کوتاه نویسه نامعتبر دارد',
    ],
    [
      'an introduction with a pop (U+2069)',
      () => json('PUT', '/barber/schedule', { bio: 'سلام\u2069' }),
      'معرفی کوتاه نویسه نامعتبر دارد',
    ],
    ['a customer name turned round (U+202E)', () => walkIn('\u202Eکیان'), 'نام مشتری نویسه نامعتبر دارد'],
    [
      'a customer name with a word joiner (U+2060)',
      () => walkIn('کیان\u2060'),
      'نام مشتری نویسه نامعتبر دارد',
    ],
    [
      'a caption with a byte-order mark (U+FEFF)',
      () => uploadWithCaption(Buffer.from('\uFEFFفید')),
      'توضیح نویسه نامعتبر دارد',
    ],
    [
      'a caption with an override (U+202D)',
      () => uploadWithCaption(Buffer.from('فید\u202D')),
      'توضیح نویسه نامعتبر دارد',
    ],
  ])('refuses %s', async (_name, send, message) => {
    const res = await send();
    expect([res.status, res.body]).toEqual([400, { error: message }]);
  });

  // Joiners are allowed inside text, so they don't count as invalid characters. A name made of
  // nothing else would look blank, though, so these cases expect the message for an empty field,
  // also where spaces are mixed in.
  it.each([
    ['a name', () => json('PATCH', '/me', { name: '\u200C\u200C \u200C' }), 'نام نمی‌تواند خالی باشد'],
    ['a new barber’s name', () => register('\u200C\u200C\u200C', 'سالن تازه'), 'نام خود را وارد کنید'],
    ['a new barber’s salon name', () => register('سامان', ' \u200D\u200C '), 'نام سالن را وارد کنید'],
    ['a service name', () => service('\u200C'), 'نام خدمت را وارد کنید'],
  ])('refuses %s of nothing but joiners as an empty one', async (_name, send, message) => {
    const res = await send();
    expect([res.status, res.body]).toEqual([400, { error: message }]);
  });

  // Repeated here because this group sent further names and services after the first check.
  it('changed nothing', async () => {
    const me = (await s.api('GET', '/me', { token })).body.user;
    expect(me).toMatchObject({ name: 'علی رضایی', salonName: 'سالن نیلو' });
    expect((await s.api('GET', '/barber/services', { token })).body.items).toHaveLength(9);
  });
});

describe('typed text that is taken', () => {
  it('counts letters, not UTF-16 units: 60 emoji make a salon name, 61 do not', async () => {
    const sixtyEmoji = '💈'.repeat(60);
    // Each emoji takes two UTF-16 units, so 60 of them have a length of 120. A limit checked
    // against `length` would refuse this name, although it has exactly the 60 letters allowed.
    expect(sixtyEmoji.length).toBe(120);
    expect((await json('PATCH', '/me', { salonName: sixtyEmoji })).body.user.salonName).toBe(sixtyEmoji);
    expect((await json('PATCH', '/me', { salonName: `${sixtyEmoji}💈` })).status).toBe(400);
  });

  // The joiner sits before the last two letters of the name and can't be seen here. An editor that
  // strips it would leave the test passing without checking anything.
  it('keeps the zero-width non-joiner of Persian spelling', async () => {
    const res = await json('PATCH', '/me', { salonName: 'سالن آینه‌ها' });
    expect(res.body.user.salonName).toBe('سالن آینه‌ها');
  });

  it('keeps the line breaks of the introduction as typed', async () => {
    // The outer spaces and both kinds of line break have to come back unchanged: the introduction
    // is neither trimmed nor normalised, unlike the caption below.
    const bio = ' سلام\nده سال سابقه\r\nبا وقت قبلی ';
    expect((await json('PUT', '/barber/schedule', { bio })).status).toBe(200);
    expect((await s.api('GET', '/barber/schedule', { token })).body.bio).toBe(bio);
  });

  it('keeps a caption in its own language', async () => {
    const res = await uploadWithCaption(Buffer.from(' فید کلاسیک 💈 '));
    // The caption loses its outer spaces, while the inner ones and the emoji stay.
    expect([res.status, res.body.item.caption]).toEqual([201, 'فید کلاسیک 💈']);
  });
});
