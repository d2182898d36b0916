// A write sent again with its Idempotency-Key, as the app does when the first reply was lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demo, startTestServer, type TestServer } from '../testing/harness';
import { idempotencyTexts, KEPT_FOR_MS } from './idempotency';

const TOMORROW = '2025-06-15';
const { haircut } = demo.service;

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn(demo.barberPhone);
});
afterEach(() => s.close());

const firstFree = async () =>
  (
    (await s.api('GET', `/barbers/${demo.barberId}/slots?date=${TOMORROW}&services=${haircut}`)).body
      .slots as number[]
  )[0];
const walkInBody = (start: number, phone = '09361112233') => ({
  phone,
  name: 'کیان',
  date: TOMORROW,
  start,
  serviceIds: [haircut],
});
const walkIn = (body: object, key: string | undefined, t = token) =>
  s.api('POST', '/barber/walk-in', {
    token: t,
    body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });
const bookingsOf = async (phone: string) =>
  (await s.api('GET', `/barber/appointments?from=${TOMORROW}&to=${TOMORROW}`, { token })).body.items.filter(
    (a: { customer: { phone: string } }) => a.customer.phone === phone,
  );

const daysOff = async (t: string) =>
  ((await s.api('GET', '/barber/schedule', { token: t })).body.daysOff as { date: string }[]).map(
    (d) => d.date,
  );

describe('Idempotency-Key', () => {
  it('answers a repeat with the first status and reply, and books once', async () => {
    const start = await firstFree();
    const first = await walkIn(walkInBody(start), 'b1f2c3d4-0000-4000-8000-000000000001');
    const again = await walkIn(walkInBody(start), 'b1f2c3d4-0000-4000-8000-000000000001');
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await bookingsOf('09361112233')).toHaveLength(1);
  });

  it('does the write again for another key, and without a key as always', async () => {
    const start = await firstFree();
    expect((await walkIn(walkInBody(start), 'key-a')).status).toBe(201);
    // the same time again under a new key is a new booking, refused as taken
    expect((await walkIn(walkInBody(start), 'key-b')).status).toBe(409);
    expect((await walkIn(walkInBody(start), undefined)).status).toBe(409);
  });

  it.each([
    ['another body', 'POST', '/barber/walk-in', (start: number) => walkInBody(start, '09361114444')],
    ['another path', 'POST', '/barber/days-off', () => ({ date: '2025-07-20' })],
    ['another method', 'DELETE', '/barber/days-off/2025-07-20', () => undefined],
  ])('refuses the same key on %s with a Persian 422, writing nothing', async (_what, method, path, body) => {
    const start = await firstFree();
    expect((await walkIn(walkInBody(start), 'same-key')).status).toBe(201);
    const res = await s.api(method, path, {
      token,
      body: body(start),
      headers: { 'idempotency-key': 'same-key' },
    });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({ error: idempotencyTexts.otherRequest });
    expect(await bookingsOf('09361114444')).toHaveLength(0);
    expect(await daysOff(token)).not.toContain('2025-07-20');
  });

  it("keeps one barber's key from answering another's request", async () => {
    // a new number registers as a barber with every permission
    const otherToken = await s.signIn('09125556666', {
      name: 'سینا',
      salonName: 'سالن سینا',
      acceptTerms: true,
    });
    const dayOff = { date: '2025-07-20' };
    const a = await s.api('POST', '/barber/days-off', {
      token,
      body: dayOff,
      headers: { 'idempotency-key': 'k1' },
    });
    const b = await s.api('POST', '/barber/days-off', {
      token: otherToken,
      body: dayOff,
      headers: { 'idempotency-key': 'k1' },
    });
    expect(a.status).toBe(201);
    expect(b.status).toBe(201);
    expect(b.headers.get('idempotent-replayed')).toBeNull();
    expect(await daysOff(otherToken)).toContain('2025-07-20');
  });

  it('does not keep a refusal: the repeat is tried afresh', async () => {
    const start = await firstFree();
    // taken by someone else first; the repeat of the refused walk-in is judged again
    expect((await walkIn(walkInBody(start, '09361115555'), undefined)).status).toBe(201);
    expect((await walkIn(walkInBody(start), 'k-refused')).status).toBe(409);
    await s.api('POST', `/barber/appointments/${(await bookingsOf('09361115555'))[0].id}/status`, {
      token,
      body: { status: 'cancelled_barber' },
    });
    expect((await walkIn(walkInBody(start), 'k-refused')).status).toBe(201);
  });

  it.each([['a'.repeat(101)], ['has space'], ['a/b'], ['a_b']])(
    'refuses the key %p with a Persian 400',
    async (key) => {
      const res = await walkIn(walkInBody(await firstFree()), key);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ error: idempotencyTexts.badKey });
    },
  );

  it('remembers for 24 hours, across a restart, and forgets afterwards', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'salora-keys-'));
    try {
      const first = await startTestServer({ dataDir });
      const t = await first.signIn(demo.barberPhone);
      const start = (
        await first.api('GET', `/barbers/${demo.barberId}/slots?date=${TOMORROW}&services=${haircut}`)
      ).body.slots[0] as number;
      const send = (server: TestServer) =>
        server.api('POST', '/barber/walk-in', {
          token: t,
          body: walkInBody(start),
          headers: { 'idempotency-key': 'kept' },
        });
      const booked = await send(first);
      await first.close();

      const second = await startTestServer({ dataDir, startAt: first.clock.now + KEPT_FOR_MS - 60_000 });
      try {
        const replayed = await send(second);
        expect(replayed.status).toBe(201);
        expect(replayed.body).toEqual(booked.body);
        second.clock.now += 120_000;
        // a day later the key is forgotten: the write is judged again, and the time is taken
        expect((await send(second)).status).toBe(409);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
