import { demo, startWithDemoBarber, type TestServer } from '../testing/harness';

// Today is Saturday 2025-06-14 in Iran. Days off reach today + 44; walk-ins and moves today + 365.
const { haircut } = demo.service;
const PAST_DAY_OFF = 'روزهای گذشته را نمی‌توان تعطیل کرد';
const FAR_DAY_OFF = 'تعطیلی را فقط برای امروز تا ۴۴ روز بعد می‌توان ثبت کرد';
const OUT_OF_REACH = 'نوبت را فقط برای امروز تا ۳۶۵ روز بعد می‌توان ثبت کرد';
const BAD_DATE = 'تاریخ نامعتبر است';

let s: TestServer;
let token: string;
beforeEach(async () => ({ server: s, token } = await startWithDemoBarber()));
afterEach(() => s.close());

const walkIn = (date: string, start = 600) =>
  s.api('POST', '/barber/walk-in', {
    token,
    body: { phone: '09361112233', name: 'کیان', date, start, serviceIds: [haircut] },
  });
const move = (date: string, start = 600) =>
  s.api('PATCH', '/barber/appointments/19', { token, body: { date, start, serviceIds: [haircut] } });
const dayOff = (date: string) => s.api('POST', '/barber/days-off', { token, body: { date } });
const barberSlots = async (date: string) =>
  s.api('GET', `/barbers/${demo.barberId}/slots?date=${date}&services=${haircut}`, { token });

describe('days that are refused', () => {
  it.each([
    ['a day off yesterday', () => dayOff('2025-06-13'), PAST_DAY_OFF],
    ['a day off the day after the 45 the app offers', () => dayOff('2025-07-29'), FAR_DAY_OFF],
    ['a day off in the year 9999', () => dayOff('9999-12-30'), BAD_DATE],
    ['a walk-in yesterday', () => walkIn('2025-06-13'), OUT_OF_REACH],
    ['a walk-in a year and a day ahead', () => walkIn('2026-06-15'), OUT_OF_REACH],
    ['a walk-in in the year 3800', () => walkIn('3800-01-05'), BAD_DATE],
    ['a move to yesterday', () => move('2025-06-13'), OUT_OF_REACH],
    ['a move a year and a day ahead', () => move('2026-06-15'), OUT_OF_REACH],
    ['a move to the year 3800', () => move('3800-01-05'), BAD_DATE],
    ['a lookup in the year 3800', () => barberSlots('3800-01-05'), BAD_DATE],
    [
      'a day board before the calendar begins',
      () => s.api('GET', '/barber/appointments?from=0500-01-01', { token }),
      'بازه تاریخ نامعتبر است',
    ],
    [
      'removing a day off in the year 9999',
      () => s.api('DELETE', '/barber/days-off/9999-12-30', { token }),
      BAD_DATE,
    ],
  ])('%s: a Persian 400', async (_name, send, message) => {
    const res = await send();
    expect([res.status, res.body]).toEqual([400, { error: message }]);
  });

  it('left nothing behind', async () => {
    for (const date of ['2025-07-29', '9999-12-30']) await dayOff(date);
    await walkIn('2026-06-15');
    await move('2025-06-13');
    const schedule = (await s.api('GET', '/barber/schedule', { token })).body;
    expect(schedule.daysOff).toEqual([{ date: '2025-07-04' }]);
    const booked = (await s.api('GET', '/barber/customers?q=کیان', { token })).body.items;
    expect(booked).toEqual([]);
  });
});

describe('days that are taken', () => {
  it('closes today + 44, and books and moves to today + 365', async () => {
    expect((await dayOff('2025-07-28')).status).toBe(201);
    expect((await barberSlots('2026-06-14')).body.slots).toContain(600);
    expect((await barberSlots('2026-06-15')).body.slots).toEqual([]);
    expect((await walkIn('2026-06-14', 600)).status).toBe(201);
    expect((await move('2026-06-14', 630)).status).toBe(200);
  });

  it('follows the settings of both reaches', async () => {
    const near = await startWithDemoBarber({ limits: { daysOffAhead: 10, bookingDaysAhead: 21 } });
    const post = (path: string, body: object) => near.server.api('POST', path, { token: near.token, body });
    const walkInOn = (date: string) =>
      post('/barber/walk-in', {
        phone: '09361112233',
        name: 'کیان',
        date,
        start: 600,
        serviceIds: [haircut],
      });
    expect((await post('/barber/days-off', { date: '2025-06-24' })).status).toBe(201);
    expect((await post('/barber/days-off', { date: '2025-06-25' })).body.error).toBe(
      'تعطیلی را فقط برای امروز تا ۱۰ روز بعد می‌توان ثبت کرد',
    );
    expect((await walkInOn('2025-07-05')).status).toBe(201);
    expect((await walkInOn('2025-07-06')).body.error).toBe(
      'نوبت را فقط برای امروز تا ۲۱ روز بعد می‌توان ثبت کرد',
    );
    await near.server.close();
  });

  it('never hands the app a stored day off that the calendar cannot write', async () => {
    // as an older server let in
    s.ctx.repos.schedule.addDayOff(demo.barberId, '9999-12-30', s.clock.now);
    const schedule = (await s.api('GET', '/barber/schedule', { token })).body;
    expect(schedule.daysOff).toEqual([{ date: '2025-07-04' }]);
    expect((await barberSlots('2025-06-15')).body.slots.length).toBeGreaterThan(0);
  });
});
