import { toPersianDigits } from '../rules/persianText';
import { demo, startWithDemoBarber, type TestServer } from '../testing/harness';

const TOMORROW = '2025-06-15';

let s: TestServer;
let token: string;
beforeEach(async () => ({ server: s, token } = await startWithDemoBarber()));
afterEach(() => s.close());

const schedule = async () => (await s.api('GET', '/barber/schedule', { token })).body;
const put = (body: unknown, t = token) => s.api('PUT', '/barber/schedule', { token: t, body });

describe('/barber/schedule', () => {
  it('gives the weekly hours, window, step, bio and upcoming days off', async () => {
    const record = await schedule();
    expect(record.windowDays).toBe(14);
    expect(record.slotStep).toBe(30);
    expect(record.bio).toContain('سابقه');
    expect(record.daysOff).toEqual([{ date: '2025-07-04' }]);
    expect(record.hours).toHaveLength(13);
    expect(record.hours.slice(0, 2)).toEqual([
      { weekday: 0, kind: 'work', startMin: 600, endMin: 1260 },
      { weekday: 0, kind: 'break', startMin: 840, endMin: 900 },
    ]);
  });

  it('saves hours, window and step as the weekly tab sends them, leaving the bio', async () => {
    const hours = [
      { weekday: 1, kind: 'work', startMin: 540, endMin: 1020 },
      { weekday: 1, kind: 'break', startMin: 1100, endMin: 1130 },
    ];
    // the demo's bookings outside these hours stay, as the barber says
    const res = await put({ windowDays: 0, slotStep: 20, hours, bookings: 'keep' });
    expect(res.status).toBe(200);
    const record = await schedule();
    expect(record).toMatchObject({ windowDays: 0, slotStep: 20, hours });
    expect(record.bio).toContain('سابقه');
    // the new hours drive the slots: only today is open now, and today (Saturday) has no hours
    const slots = await s.api('GET', `/barbers/1/slots?date=${TOMORROW}&services=1`);
    expect(slots.body.slots).toEqual([]);
  });

  it('saves the bio alone, leaving the hours', async () => {
    const before = await schedule();
    expect((await put({ bio: 'معرفی تازه' })).status).toBe(200);
    const after = await schedule();
    expect(after).toEqual({ ...before, bio: 'معرفی تازه' });
  });

  it('takes back the whole record it gave, days off and bio included, and changes nothing', async () => {
    const before = await schedule();
    expect((await put(before)).status).toBe(200);
    expect(await schedule()).toEqual(before);
  });

  it('accepts an empty week', async () => {
    expect((await put({ hours: [], bookings: 'keep' })).status).toBe(200);
    expect((await schedule()).hours).toEqual([]);
  });

  it.each([
    ['an end before the start', { hours: [{ weekday: 0, kind: 'work', startMin: 600, endMin: 600 }] }],
    ['a weekday out of range', { hours: [{ weekday: 7, kind: 'work', startMin: 600, endMin: 700 }] }],
    ['an unknown kind', { hours: [{ weekday: 0, kind: 'lunch', startMin: 600, endMin: 700 }] }],
    ['a time given as text', { hours: [{ weekday: 0, kind: 'work', startMin: '10:00', endMin: 700 }] }],
    [
      'two working spans on one day',
      {
        hours: [
          { weekday: 0, kind: 'work', startMin: 600, endMin: 700 },
          { weekday: 0, kind: 'work', startMin: 800, endMin: 900 },
        ],
      },
    ],
    ['hours that are not a list', { hours: {} }],
    ['a negative window', { windowDays: -1 }],
    ['a fractional window', { windowDays: 2.5 }],
    ['a zero step', { slotStep: 0 }],
    ['a bio of the wrong type', { bio: 5 }],
    ['bookings that are neither cancelled nor kept', { hours: [], bookings: 'later' }],
    ['a body that is a list', []],
  ])('refuses %s and keeps the old record', async (_name, body) => {
    const before = await schedule();
    const res = await put(body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(await schedule()).toEqual(before);
  });

  it('needs manage_schedule to save, bio included, but not to read', async () => {
    const plain = await s.signIn(demo.plainBarberPhone);
    expect((await s.api('GET', '/barber/schedule', { token: plain })).status).toBe(200);
    const res = await put({ bio: 'سلام' }, plain);
    expect(res.status).toBe(403);
    expect(res.body.error).toBe('این دسترسی برای شما فعال نیست');
  });
});

describe('/barber/schedule over bookings', () => {
  type Item = { startMin: number; status: string };
  const tomorrow = async (): Promise<Item[]> =>
    (await s.api('GET', `/barber/appointments?from=${TOMORROW}&to=${TOMORROW}`, { token })).body.items;
  /** The week as it stands with Sunday (tomorrow's weekday) off, or working 10:00 to `endMin`. */
  const sunday = async (endMin: number | null) => [
    ...((await schedule()).hours as { weekday: number }[]).filter((h) => h.weekday !== 1),
    ...(endMin === null ? [] : [{ weekday: 1, kind: 'work', startMin: 600, endMin }]),
  ];

  it('refuses hours that leave bookings out, with how many, and saves nothing', async () => {
    const before = await schedule();
    const res = await put({ hours: await sunday(null) });
    expect(res.status).toBe(409);
    const count = res.body.count as number;
    expect(count).toBeGreaterThanOrEqual(2);
    expect(res.body).toEqual({
      error: `${toPersianDigits(count)} نوبت در ساعت‌هایی است که دیگر کار نمی‌کنید`,
      count,
    });
    expect(await schedule()).toEqual(before);
  });

  it('keeps the bookings when told to, and cancels only those left out, telling their customers', async () => {
    const kept = await put({ hours: await sunday(null), bookings: 'keep' });
    expect(kept.status).toBe(200);
    expect((await tomorrow()).map((a) => a.status)).toEqual(['booked', 'booked']);

    // Working again until 15:00: the 10:00 booking fits, the 16:00 one does not.
    await put({ hours: await sunday(1260), bookings: 'keep' });
    const shorter = await sunday(900);
    expect((await put({ hours: shorter })).status).toBe(409);
    expect((await put({ hours: shorter, bookings: 'cancel' })).status).toBe(200);
    expect((await tomorrow()).map((a) => [a.startMin, a.status])).toEqual([
      [600, 'booked'],
      [960, 'cancelled_barber'],
    ]);
    const customer = s.ctx.db
      .prepare('SELECT customer_id FROM appointments WHERE date = ? AND start_min = 960')
      .pluck()
      .get(TOMORROW) as number;
    const told = s.ctx.repos.customerMessages.of(customer).map((m) => m.text);
    expect(told.join('\n')).toContain('لغو شد');
  });

  it('never asks when no booking is affected: the same hours again, or a longer day', async () => {
    const hours = (await schedule()).hours;
    expect((await put({ hours })).status).toBe(200);
    expect((await put({ hours: await sunday(1380) })).status).toBe(200);
  });
});

describe('/barber/days-off', () => {
  const addOff = (body: object, t = token) => s.api('POST', '/barber/days-off', { token: t, body });

  it('closes a free day, which then offers no slots, and opens it again', async () => {
    const free = '2025-06-19';
    expect((await addOff({ date: free })).status).toBe(201);
    expect((await schedule()).daysOff).toEqual([{ date: free }, { date: '2025-07-04' }]);
    expect((await s.api('GET', `/barbers/1/slots?date=${free}&services=1`)).body.slots).toEqual([]);
    expect((await addOff({ date: free })).status).toBe(201); // already closed: nothing changes
    expect((await s.api('DELETE', `/barber/days-off/${free}`, { token })).status).toBe(200);
    expect(
      (await s.api('GET', `/barbers/1/slots?date=${free}&services=1`)).body.slots.length,
    ).toBeGreaterThan(0);
    expect((await s.api('DELETE', `/barber/days-off/${free}`, { token })).status).toBe(404);
  });

  it('asks before closing a day with bookings, then cancels them and tells the customers', async () => {
    const refused = await addOff({ date: TOMORROW });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe('در این روز ۲ نوبت فعال ثبت شده است.');
    expect((await schedule()).daysOff).toHaveLength(1);

    const done = await addOff({ date: TOMORROW, cancelBookings: true });
    expect(done.status).toBe(201);
    expect(done.body).toEqual({ date: TOMORROW, cancelled: 2 });
    const day = (await s.api('GET', `/barber/appointments?from=${TOMORROW}&to=${TOMORROW}`, { token })).body
      .items;
    expect(day.map((a: { status: string }) => a.status)).toEqual(['cancelled_barber', 'cancelled_barber']);
    const told = s.ctx.repos.customerMessages.of(1).map((m) => m.text);
    expect(told.join('\n')).toContain('تعطیلی');
  });

  it.each([
    [{ date: '2025-06-13' }, 400, /گذشته/],
    [{ date: '15-06-2025' }, 400, /تاریخ/],
    [{ date: TOMORROW, cancelBookings: 'yes' }, 400, /درخواست/],
  ])('refuses %j', async (body, code, message) => {
    const res = await addOff(body);
    expect(res.status).toBe(code);
    expect(res.body.error).toMatch(message);
  });

  it('needs manage_schedule', async () => {
    const plain = await s.signIn(demo.plainBarberPhone);
    expect((await addOff({ date: '2025-06-19' }, plain)).status).toBe(403);
    expect((await s.api('DELETE', '/barber/days-off/2025-07-04', { token: plain })).status).toBe(403);
  });
});
