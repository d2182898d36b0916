/*
 * Drives the sign-in and session routes over HTTP against a freshly started test server, then
 * checks the replies, the captured SMS messages and, in places, the sessions table itself. The
 * usual path is to request a code, read it back from the captured messages, verify it for a token,
 * and send that token on later calls. Time is the server's own clock value, which tests push
 * forward by hand, so waits of hours or months take no real time. Tests that need other limits
 * start a second server and close it themselves.
 */
import { request as httpRequest } from 'node:http';

import { hashToken } from '../domain/accounts';
import { demo, startTestServer, type TestServer } from '../testing/harness';

describe('sign-in codes', () => {
  let s: TestServer;
  beforeEach(async () => {
    // The tests below count in these two numbers: 30 + 30 seconds to be allowed another code, and
    // 119 + 1 seconds to reach the end of a code's life. A new server per test keeps one test's
    // codes and tries out of the next one's counts.
    s = await startTestServer({ limits: { otpResendSeconds: 60, otpLifetimeSeconds: 120 } });
  });
  afterEach(() => s.close());

  const request = (phone: string) => s.api('POST', '/auth/request-otp', { body: { phone, app: 'barber' } });
  // The extra fields carry what a registration or a terms prompt adds: name, salonName and
  // acceptTerms.
  const verify = (phone: string, code: string, extra: object = {}) =>
    s.api('POST', '/auth/verify', { body: { phone, code, app: 'barber', ...extra } });

  it('sends a five-digit code by SMS and never in the reply', async () => {
    const res = await request(demo.barberPhone);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ isNew: false, needsTerms: false });
    expect(s.sms).toHaveLength(1);
    expect(s.sms[0].code).toMatch(/^\d{5}$/);
    // A code in the reply would let whoever types a phone number sign in without holding that
    // phone.
    expect(JSON.stringify(res.body)).not.toContain(s.sms[0].code);
  });

  // International prefixes, a missing leading zero and Persian digits must all come down to the
  // one stored form. The same spelling is used for both calls, so requesting and verifying have to
  // normalise alike.
  it.each(['+989120000000', '00989120000000', '989120000000', '9120000000', '۰۹۱۲۰۰۰۰۰۰۰'])(
    'treats %s as the demo barber',
    async (typed) => {
      expect((await request(typed)).body.isNew).toBe(false);
      expect(s.sms[0].phone).toBe(demo.barberPhone);
      const signedIn = await verify(typed, s.sms[0].code);
      expect(signedIn.body.user.id).toBe(demo.barberId);
    },
  );

  it('reports a new number, which needs the terms', async () => {
    expect((await request('09351234567')).body).toEqual({ isNew: true, needsTerms: true });
  });

  // Too short, a landline, too long and empty. Each is refused before a message goes out, which
  // the empty SMS list shows.
  it.each(['0912', '021 1234 5678', '09121234567890', ''])(
    'refuses the phone %j with a Persian message',
    async (phone) => {
      const res = await request(phone);
      expect(res.status).toBe(400);
      expect(res.body.error).toMatch(/شماره موبایل/);
      expect(s.sms).toHaveLength(0);
    },
  );

  it('allows one code per phone per resend period', async () => {
    await request(demo.barberPhone);
    // Half of the 60 seconds has passed, so the refusal must name the 30 seconds that remain, not
    // the full period.
    s.clock.now += 30_000;
    const again = await request(demo.barberPhone);
    expect(again.status).toBe(429);
    expect(again.body.error).toContain('۳۰ ثانیه');
    // The wait belongs to one phone: another barber gets a code while this one is still held back.
    expect((await request(demo.plainBarberPhone)).status).toBe(200);
    s.clock.now += 30_000;
    expect((await request(demo.barberPhone)).status).toBe(200);
    // The other barber's message is in the same list, so it has to be filtered out before
    // counting.
    expect(s.sms.filter((m) => m.phone === demo.barberPhone)).toHaveLength(2);
  });

  it('lets the barber ask again at once when the SMS could not be sent', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    s.smsFailing.value = true;
    const failed = await request(demo.barberPhone);
    expect(failed.status).toBe(503);
    expect(failed.body.error).toContain('پیامک');
    s.smsFailing.value = false;
    // The clock has not moved since the failed send, so this passes only if a failure does not
    // start the 60-second wait.
    expect((await request(demo.barberPhone)).status).toBe(200);
    expect(s.sms).toHaveLength(1);
    quiet.mockRestore();
  });

  it('voids the code after five wrong tries', async () => {
    await request(demo.barberPhone);
    const code = s.lastCode(demo.barberPhone);
    // The guess must differ from the code really sent, so it switches to the second value when the
    // code happens to be the first.
    const wrong = code === '11111' ? '22222' : '11111';
    for (let i = 1; i <= 4; i++) {
      const res = await verify(demo.barberPhone, wrong);
      expect(res.status).toBe(400);
      expect(res.body.error).toContain('اشتباه');
    }
    const fifth = await verify(demo.barberPhone, wrong);
    expect(fifth.body.error).toContain('باطل');
    // Even the right code is worthless once voided, and the refusal must carry no token.
    const right = await verify(demo.barberPhone, code);
    expect(right.status).toBe(400);
    expect(right.body.token).toBeUndefined();
  });

  it('keeps the resend limit after a voided code, so guessing stays slow', async () => {
    await request(demo.barberPhone);
    for (let i = 0; i < 5; i++) await verify(demo.barberPhone, '00000');
    // No time has passed since the first request, so voiding a code must leave its 60-second wait
    // running.
    expect((await request(demo.barberPhone)).status).toBe(429);
  });

  it('sends one phone at most ten codes in 24 hours, however far apart', async () => {
    // Steps of an hour are far longer than the resend wait, so only the daily count can refuse.
    // Codes go out at hours 0 to 9, and the loop leaves the clock at hour 10.
    for (let i = 0; i < 10; i++) {
      expect((await request(demo.barberPhone)).status).toBe(200);
      s.clock.now += 60 * 60_000;
    }
    // ten hours after the first code: the first leaves the count 14 hours from now
    const refused = await request(demo.barberPhone);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toBe(
      'برای این شماره امروز بیش از حد کد فرستاده شده است؛ ۱۴ ساعت دیگر دوباره تلاش کنید',
    );
    // The header gives the same wait as the text, in seconds: 24 - 10 = 14 hours.
    expect(Number(refused.headers.get('retry-after'))).toBe(14 * 3600);
    expect(s.sms).toHaveLength(10);
    expect((await request(demo.plainBarberPhone)).status).toBe(200);
    // This lands exactly 24 hours after the first code, which no longer counts at that instant.
    // Nine remain, so one more may go out.
    s.clock.now += 14 * 3600_000;
    expect((await request(demo.barberPhone)).status).toBe(200);
  });

  it('keeps the wrong tries of a day across new codes', async () => {
    // Seven lies between one code's five tries and two codes' ten, so the daily limit is reached
    // partway through the second code.
    const t = await startTestServer({ limits: { otpWrongTriesPerPhonePerDay: 7 } });
    const ask = () =>
      t.api('POST', '/auth/request-otp', { body: { phone: demo.barberPhone, app: 'barber' } });
    const guess = (code: string) =>
      t.api('POST', '/auth/verify', { body: { phone: demo.barberPhone, code, app: 'barber' } });
    const wrongFor = (code: string) => (code === '11111' ? '22222' : '11111');
    const blocked = 'کد تأیید این شماره بیش از حد اشتباه وارد شده است؛ ۲۴ ساعت دیگر دوباره تلاش کنید';

    await ask();
    for (let i = 0; i < 5; i++) await guess(wrongFor(t.lastCode(demo.barberPhone)));
    await ask(); // a new code: five tries of its own, but only two are left today
    const code = t.lastCode(demo.barberPhone);
    // The sixth wrong try of the day. The new code has four tries left but the day has 7 - 6 = 1,
    // and the reply names the smaller number.
    expect((await guess(wrongFor(code))).body.error).toBe(
      'کد تأیید اشتباه است؛ ۱ بار دیگر می‌توانید امتحان کنید',
    );
    const seventh = await guess(wrongFor(code));
    expect([seventh.status, seventh.body.error]).toEqual([429, blocked]);
    // not even the right code, nor a new one, until a day has passed
    const right = await guess(code);
    expect([right.status, right.body.error, right.body.token]).toEqual([429, blocked, undefined]);
    expect((await ask()).status).toBe(429);
    // Two messages show that the second request went out and the blocked third one sent nothing.
    expect(t.sms).toHaveLength(2);
    // All the wrong tries were made at one instant of the test clock, so after 24 hours they stop
    // counting together.
    t.clock.now += 24 * 3600_000;
    expect((await ask()).status).toBe(200);
    expect((await guess(t.lastCode(demo.barberPhone))).status).toBe(200);
    await t.close();
  });

  it('holds back the address that types wrong codes, not the owner on another one', async () => {
    const t = await startTestServer();
    /** A JSON request sent from the given local address of the loopback. */
    const from = (localAddress: string, path: string, body: object) =>
      new Promise<{ status: number; body: any }>((done, failed) => {
        // Just the port is taken from the server's URL, so the /api prefix has to be added to the
        // path below.
        const { port } = new URL(t.url);
        const payload = JSON.stringify({ app: 'barber', phone: demo.barberPhone, ...body });
        // Node's own request is used because it can choose the local address a connection leaves
        // from, which is how one machine plays several callers here.
        const req = httpRequest(
          { host: '127.0.0.1', port, localAddress, method: 'POST', path: `/api${path}` },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => done({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
          },
        );
        req.on('error', failed);
        req.setHeader('content-type', 'application/json');
        req.end(payload);
      });
    const wrongFor = (code: string) => (code === '11111' ? '22222' : '11111');
    const stranger = '127.0.0.2';
    const owner = '127.0.0.3';
    // three codes and fifteen wrong ones, all from the stranger's address
    for (let round = 0; round < 3; round++) {
      // Each round's five wrong tries void its code, so the next round needs a new one.
      expect((await from(stranger, '/auth/request-otp', {})).status).toBe(200);
      for (let i = 0; i < 5; i++) {
        await from(stranger, '/auth/verify', { code: wrongFor(t.lastCode(demo.barberPhone)) });
      }
    }
    const held = await from(stranger, '/auth/request-otp', {});
    expect([held.status, held.body.error]).toEqual([
      429,
      'کد تأیید این شماره بیش از حد اشتباه وارد شده است؛ ۲۴ ساعت دیگر دوباره تلاش کنید',
    ]);
    // the owner asks a new code and signs in
    expect((await from(owner, '/auth/request-otp', {})).status).toBe(200);
    // The owner's request made this code; the refused one from the stranger made none.
    const code = t.lastCode(demo.barberPhone);
    const signed = await from(owner, '/auth/verify', { code });
    expect(signed.status).toBe(200);
    expect(typeof signed.body.token).toBe('string');
    // five wrong tries from anywhere still void a code
    expect((await from(owner, '/auth/request-otp', {})).status).toBe(200);
    const fresh = t.lastCode(demo.barberPhone);
    // Four counted tries leave the code one short of being voided.
    for (let i = 0; i < 4; i++) await from(owner, '/auth/verify', { code: wrongFor(fresh) });
    const fifth = await from(stranger, '/auth/verify', { code: wrongFor(fresh) });
    expect(fifth.status).toBe(429); // the stranger's address is still held back, and not counted anew
    // A third address makes the real fifth try. Had the stranger's refused try been counted, the
    // code would already be void and this reply would say that no code is active.
    const last = await from('127.0.0.4', '/auth/verify', { code: wrongFor(fresh) });
    expect(last.body.error).toBe('کد تأیید چند بار اشتباه وارد شد و باطل شد؛ کد تازه بگیرید');
    expect((await from(owner, '/auth/verify', { code: fresh })).body.error).toBe(
      'کد تأیید فعالی برای این شماره نیست؛ دوباره کد بگیرید',
    );
    await t.close();
  });

  it('limits code requests from one address, whatever phones they name', async () => {
    const t = await startTestServer({ limits: { otpRequestsPerAddress: 3 } });
    const replies = [];
    for (let i = 0; i < 5; i++) {
      // Each request names a different phone, so no limit per phone can be what refuses the last
      // two.
      replies.push(
        await t.api('POST', '/auth/request-otp', { body: { phone: `0935000000${i}`, app: 'barber' } }),
      );
    }
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 429, 429]);
    expect(replies[3].body).toEqual({
      error: 'از این اتصال بیش از حد کد درخواست شده است؛ ۱۰ دقیقه دیگر دوباره تلاش کنید',
    });
    const retryAfter = Number(replies[3].headers.get('retry-after'));
    // The full wait is 600 seconds, the ten minutes in the text; the lower bound leaves room for
    // the time the requests themselves take.
    expect(retryAfter).toBeGreaterThan(590);
    expect(retryAfter).toBeLessThanOrEqual(600);
    expect(t.sms).toHaveLength(3);
    await t.close();
  });

  it('lets a code expire after its lifetime', async () => {
    await request(demo.barberPhone);
    s.clock.now += 119_000;
    const code = s.lastCode(demo.barberPhone);
    // Exactly 120 seconds after the request: the code is already expired at the end of its
    // lifetime, not one moment later.
    s.clock.now += 1_000;
    const res = await verify(demo.barberPhone, code);
    expect(res.status).toBe(400);
    expect(res.body.error).toContain('منقضی');
  });

  it('signs in once per code and stores only the digest of the token', async () => {
    await request(demo.barberPhone);
    const code = s.lastCode(demo.barberPhone);
    const res = await verify(demo.barberPhone, code);
    expect(res.status).toBe(200);
    const { token, user } = res.body;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(user).toMatchObject({ id: 1, phone: demo.barberPhone, roles: ['barber'], role: 'barber' });
    const stored = s.ctx.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    // One row and nothing else: a sign-in makes a single session, and the table holds the digest,
    // from which the token can't be read back.
    expect(stored).toEqual([hashToken(token)]);
    expect(stored).not.toContain(token);
    expect((await verify(demo.barberPhone, code)).status).toBe(400);
    expect((await s.api('GET', '/me', { token })).status).toBe(200);
  });

  it('registers a new number as a barber with every permission', async () => {
    const phone = '09351234567';
    await request(phone);
    const code = s.lastCode(phone);
    // The empty case lacks all three fields yet is answered about the name, so the name is judged
    // first. A one-letter name is refused too, and terms set to false count as not accepted.
    const cases: [object, RegExp][] = [
      [{}, /نام خود/],
      [{ name: 'س', salonName: 'سالن تازه', acceptTerms: true }, /نام خود/],
      [{ name: 'سامان', acceptTerms: true }, /نام سالن/],
      [{ name: 'سامان', salonName: 'سالن تازه' }, /قوانین/],
      [{ name: 'سامان', salonName: 'سالن تازه', acceptTerms: false }, /قوانین/],
    ];
    // There are five refusals, as many as the wrong tries that void a code. If any were counted as
    // a wrong try, the sign-in after the loop would fail.
    for (const [fields, message] of cases) {
      const res = await verify(phone, code, fields);
      expect(res.status).toBe(400);
      expect(res.body.error).toMatch(message);
    }
    // the refusals above did not use the code up
    const res = await verify(phone, code, { name: ' سامان ', salonName: 'سالن تازه', acceptTerms: true });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ name: 'سامان', salonName: 'سالن تازه', roles: ['barber'] });
    const me = await s.api('GET', '/me', { token: res.body.token });
    // Comparing the values alone leaves the names free but fixes their number, so a sixth
    // permission would fail here.
    expect(Object.values(me.body.perms)).toEqual([true, true, true, true, true]);
    // Signing in does not clear the resend wait.
    expect((await request(phone)).status).toBe(429);
    s.clock.now += 60_000;
    expect((await request(phone)).body).toEqual({ isNew: false, needsTerms: false });
    // a new barber can take walk-ins at once: starter hours and the common services
    const services = await s.api('GET', '/barber/services', { token: res.body.token });
    expect(services.body.items.filter((i: { enabled: boolean }) => i.enabled).length).toBeGreaterThan(0);
  });

  it('asks an existing account for newly published terms', async () => {
    s.ctx.repos.content.publishTerms(2, 'قوانین تازه', s.clock.now);
    expect((await request(demo.barberPhone)).body).toEqual({ isNew: false, needsTerms: true });
    const code = s.lastCode(demo.barberPhone);
    expect((await verify(demo.barberPhone, code)).body.error).toMatch(/قوانین/);
    // Accepting with the same code works, so the refusal before it did not use the code up. The
    // acceptance is remembered, as the next request no longer asks for the terms.
    expect((await verify(demo.barberPhone, code, { acceptTerms: true })).status).toBe(200);
    s.clock.now += 60_000;
    expect((await request(demo.barberPhone)).body.needsTerms).toBe(false);
  });

  it('signs a customer account in, leaving the refusal to the barber app', async () => {
    await request(demo.customerPhone);
    const res = await verify(demo.customerPhone, s.lastCode(demo.customerPhone));
    expect(res.body.user.roles).toEqual(['customer']);
    // 403 rather than 401: the token is valid, but a customer may not read the barber's board.
    expect(
      (await s.api('GET', '/barber/appointments?from=2025-06-14', { token: res.body.token })).status,
    ).toBe(403);
  });

  // A phone sent as a number, an unknown app, and an array in place of an object. The outer
  // brackets are the row's argument list, so the third body is the inner array.
  it.each([
    [{ phone: 9120000000, app: 'barber' }],
    [{ phone: demo.barberPhone, app: 'admin' }],
    [['09120000000']],
  ])('refuses the body %j', async (body) => {
    const res = await s.api('POST', '/auth/request-otp', { body });
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
  });

  it('refuses a code of the wrong type', async () => {
    await request(demo.barberPhone);
    const res = await s.api('POST', '/auth/verify', {
      body: { phone: demo.barberPhone, code: 12345, app: 'barber' },
    });
    expect(res.status).toBe(400);
  });
});

describe('sessions', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer({ limits: { sessionIdleDays: 30, sessionMaxAgeDays: 180 } });
  });
  afterEach(() => s.close());

  const DAY = 86_400_000;
  const me = async (token: string) => (await s.api('GET', '/me', { token })).status;
  // Looks the session up by digest, as the table stores no token. The result is undefined once the
  // row is gone, which the tests use to see that a session was deleted.
  const lastSeen = (token: string) =>
    s.ctx.db.prepare('SELECT last_seen_at FROM sessions WHERE token_hash = ?').pluck().get(hashToken(token));

  it('end at sign-out: the token reads and writes nothing afterwards, other sign-ins stay', async () => {
    const token = await s.signIn(demo.barberPhone);
    const other = await s.signIn(demo.barberPhone);
    const out = await s.api('DELETE', '/auth/session', { token });
    expect(out.status).toBe(204);
    expect(lastSeen(token)).toBeUndefined();
    expect(await me(token)).toBe(401);
    const dayOff = await s.api('POST', '/barber/days-off', { token, body: { date: '2025-07-20' } });
    expect(dayOff.status).toBe(401);
    expect(await me(other)).toBe(200);
    // an ended or missing token has nothing to end
    expect((await s.api('DELETE', '/auth/session', { token })).status).toBe(401);
    expect((await s.api('DELETE', '/auth/session')).status).toBe(401);
  });

  it('end after 30 days unused, and the app is told to sign in again', async () => {
    const token = await s.signIn(demo.barberPhone);
    s.clock.now += 29 * DAY;
    expect(await me(token)).toBe(200);
    // 58 days after sign-in but 29 after the last use, so each use must restart the 30-day count.
    s.clock.now += 29 * DAY;
    expect(await me(token)).toBe(200);
    s.clock.now += 30 * DAY;
    const res = await s.api('GET', '/barber/appointments?from=2025-06-14', { token });
    expect([res.status, res.body.error]).toEqual([401, 'برای ادامه دوباره وارد حساب خود شوید']);
    expect(lastSeen(token)).toBeUndefined();
  });

  it('end 180 days after sign-in, however often they are used', async () => {
    const token = await s.signIn(demo.barberPhone);
    // Uses on days 10 to 170 keep every gap at ten days, well inside the idle limit. The refusal
    // on day 180 can then come only from the maximum age.
    for (let day = 10; day < 180; day += 10) {
      s.clock.now += 10 * DAY;
      expect(await me(token)).toBe(200);
    }
    s.clock.now += 10 * DAY;
    expect(await me(token)).toBe(401);
    // a fresh sign-in works
    expect(await me(await s.signIn(demo.barberPhone))).toBe(200);
  });

  it('note their last use every few minutes, not at every request', async () => {
    const token = await s.signIn(demo.barberPhone);
    const signedInAt = s.clock.now;
    for (let i = 0; i < 3; i++) {
      s.clock.now += 60_000;
      await me(token);
    }
    // Requests at one, two and three minutes leave the stored time alone; the one at six minutes
    // writes it. The stored time may therefore lag a little behind the real last use.
    expect(lastSeen(token)).toBe(signedInAt);
    s.clock.now += 3 * 60_000;
    await me(token);
    expect(lastSeen(token)).toBe(s.clock.now);
  });
});

describe('bearer tokens', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // The unknown token has a plausible length and alphabet, so it fails at the lookup, while the
  // last one has spaces where a token has none.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed header', 'not a token'],
  ])('answers 401 in Persian with %s', async (_name, token) => {
    for (const path of ['/me', '/barber/schedule', '/notifications']) {
      const res = await s.api('GET', path, { token });
      expect(res.status).toBe(401);
      expect(res.body.error).toMatch(/وارد حساب/);
    }
  });

  it.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])('takes the scheme written %s', async (scheme) => {
    const token = await s.signIn(demo.barberPhone);
    // Calls fetch directly because the test has to spell the scheme itself. HTTP treats scheme
    // names as case-insensitive.
    const res = await fetch(`${s.url}/me`, { headers: { authorization: `${scheme} ${token}` } });
    expect(res.status).toBe(200);
  });
});
