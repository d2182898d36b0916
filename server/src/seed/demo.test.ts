/*
 * Runs the demo seed through a real test server and checks the result over its HTTP interface, so
 * the seeding and the server's own slot rule are tested together. The first test repeats for seven
 * start times, signs in as the demo barber, then compares the booked week with that barber's
 * schedule. The second starts two servers, one after the other, on a shared data folder and looks
 * for a walk-in made on the first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SATURDAY_10_AM, startTestServer } from '../testing/harness';
import { addDays, todayInIran } from '../rules/iranTime';

// The seed must make a usable week whatever day and hour it runs at: tomorrow with free time,
// every status present, and nothing that the slot rule itself would refuse.
const DAY_MS = 86_400_000;
/**
 * 10:00 plus 13 h 50 min is 23:50 in Iran, ten minutes before the date changes, once for each
 * weekday.
 */
const lateEvenings = Array.from(
  { length: 7 },
  (_, i) => SATURDAY_10_AM + i * DAY_MS + 13 * 3_600_000 + 50 * 60_000,
);

describe.each(lateEvenings.map((t) => [new Date(t).toISOString(), t]))('seeding at %s', (_label, startAt) => {
  it('gives a consistent week with tomorrow free for booking', async () => {
    const s = await startTestServer({ startAt: startAt as number });
    try {
      const token = await s.signIn('09120000000');
      const today = todayInIran(startAt as number);
      const tomorrow = addDays(today, 1);
      const slots = (await s.api('GET', `/barbers/1/slots?date=${tomorrow}&services=1`)).body.slots;
      expect(slots.length).toBeGreaterThanOrEqual(10);

      // Starts at yesterday because the seed's no-show and customer cancellation within this range
      // are both on that day.
      const week = (
        await s.api('GET', `/barber/appointments?from=${addDays(today, -1)}&to=${addDays(today, 7)}`, {
          token,
        })
      ).body;
      const statuses = new Set(week.items.map((a: { status: string }) => a.status));
      expect(statuses).toEqual(
        new Set(['booked', 'done', 'no_show', 'cancelled_customer', 'cancelled_barber']),
      );
      expect(week.waiting[today]).toBe(2);

      const schedule = (await s.api('GET', '/barber/schedule', { token })).body;
      type A = { id: number; date: string; startMin: number; endMin: number; status: string };
      const holding = week.items.filter((a: A) => a.status === 'booked' || a.status === 'done');
      for (const a of holding as A[]) {
        // getUTCDay counts from Sunday = 0, the schedule from Saturday = 0: 2025-06-14, a
        // Saturday, gives (6 + 1) % 7 = 0.
        const weekday = (new Date(`${a.date}T00:00:00Z`).getUTCDay() + 1) % 7;
        const work = schedule.hours.find(
          (h: { weekday: number; kind: string }) => h.weekday === weekday && h.kind === 'work',
        );
        const rest = schedule.hours.find(
          (h: { weekday: number; kind: string }) => h.weekday === weekday && h.kind === 'break',
        );
        expect(a.startMin).toBeGreaterThanOrEqual(work.startMin);
        expect(a.endMin).toBeLessThanOrEqual(work.endMin);
        if (rest) expect(a.endMin <= rest.startMin || a.startMin >= rest.endMin).toBe(true);
        // Touching ends are no clash: 660–705 and 720–770 fail the second comparison, as 720 < 705
        // is false.
        const clash = (holding as A[]).find(
          (b) => b.id !== a.id && b.date === a.date && a.startMin < b.endMin && b.startMin < a.endMin,
        );
        expect(clash).toBeUndefined();
      }
      expect(schedule.daysOff.map((d: { date: string }) => d.date)).not.toContain(tomorrow);
    } finally {
      await s.close();
    }
  });
});

it('seeds only an empty database, and keeps the data across restarts', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'salora-reseed-'));
  try {
    const a = await startTestServer({ dataDir: dir });
    const token = await a.signIn('09120000000');
    await a.api('POST', '/barber/walk-in', {
      token,
      body: { phone: '09361112233', name: 'کیان', date: '2025-06-15', start: 660, serviceIds: [1] },
    });
    // The first server must let go of the folder before the second opens it.
    await a.close();
    const b = await startTestServer({ dataDir: dir });
    const users = b.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    const day = (await b.api('GET', '/barber/appointments?from=2025-06-15', { token })).body.items;
    await b.close();
    expect(users).toBe(3);
    expect(day.map((x: { customer: { name: string } }) => x.customer.name)).toContain('کیان');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
