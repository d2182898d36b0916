import { bookOnline } from '../domain/customerSide';
import { demo, startTestServer, type TestServer } from '../testing/harness';

// The clock stands at Saturday 2025-06-14, 10:00 in Iran; the seed laid its week around it.
const TODAY = '2025-06-14';
const TOMORROW = '2025-06-15';
const { haircut, beard, both, keratin, fade, mask } = demo.service;

let s: TestServer;
let token: string;
let plainToken: string;
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn(demo.barberPhone);
  plainToken = await s.signIn(demo.plainBarberPhone);
});
afterEach(() => s.close());

const day = async (date: string, t = token) =>
  (await s.api('GET', `/barber/appointments?from=${date}&to=${date}`, { token: t })).body;
const slots = async (date: string, services: number[], extra = '', asker?: string) =>
  (
    await s.api(
      'GET',
      `/barbers/${demo.barberId}/slots?date=${date}&services=${services.join(',')}${extra}`,
      {
        token: asker,
      },
    )
  ).body.slots as number[];
const customerMessages = (customerId: number) =>
  s.ctx.repos.customerMessages.of(customerId).map((m) => m.text);

describe('GET /barber/appointments', () => {
  it('lists the day in time order with everything the board shows', async () => {
    const { items, waiting } = await day(TODAY);
    expect(items.map((i: { startMin: number }) => i.startMin)).toEqual([600, 660, 720, 780, 900, 990, 1080]);
    expect(new Set(items.map((i: { status: string }) => i.status))).toEqual(
      new Set(['done', 'booked', 'cancelled_barber']),
    );
    expect(items[2]).toEqual({
      id: 14,
      date: TODAY,
      startMin: 720,
      endMin: 770,
      status: 'booked',
      source: 'online',
      services: [
        { id: haircut, name: 'اصلاح مو', durationMin: 30, price: 220_000 },
        { id: beard, name: 'اصلاح ریش', durationMin: 20, price: 100_000 },
      ],
      totalPrice: 320_000,
      customer: { id: 7, name: 'پویا صادقی', phone: '09127777777', noshowCount: 0 },
      eta: { status: 'late', minutes: 15 },
      barber: { id: demo.barberId, name: 'علی رضایی' },
    });
    expect(items[1].eta).toEqual({ status: 'arrived', minutes: 0 });
    expect(items[4].customer.phone).toBeNull();
    expect(items[5].customer.noshowCount).toBe(2);
    expect(waiting).toEqual({ [TODAY]: 2 });
  });

  it('covers a range of days and every status of the seed', async () => {
    const { items } = (await s.api('GET', `/barber/appointments?from=2025-06-13&to=2025-06-21`, { token }))
      .body;
    expect(items[0].date).toBe('2025-06-13');
    expect(items[items.length - 1].date).toBe('2025-06-21');
    expect(new Set(items.map((i: { status: string }) => i.status))).toEqual(
      new Set(['booked', 'done', 'no_show', 'cancelled_customer', 'cancelled_barber']),
    );
  });

  it.each([
    ['from=2025-06-14&to=2025-06-13'],
    ['from=2025-02-30'],
    ['from=yesterday'],
    ['to=2025-06-14'],
    ['from=2025-01-01&to=2025-12-31'],
  ])('refuses the query %s', async (query) => {
    const res = await s.api('GET', `/barber/appointments?${query}`, { token });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('POST /barber/appointments/{id}/status', () => {
  const setStatus = (id: number, status: unknown, t = token) =>
    s.api('POST', `/barber/appointments/${id}/status`, { token: t, body: { status } });

  it('marks a booked appointment done, once', async () => {
    const res = await setStatus(13, 'done');
    expect(res.status).toBe(200);
    expect(res.body.appointment.status).toBe('done');
    const again = await setStatus(13, 'no_show');
    expect(again.status).toBe(409);
    expect(again.body.error).toContain('فعال نیست');
  });

  it('counts a no-show against the customer', async () => {
    await setStatus(17, 'no_show');
    const today = (await day(TODAY)).items;
    expect(today.find((i: { id: number }) => i.id === 17).customer.noshowCount).toBe(3);
    const customers = (await s.api('GET', '/barber/customers?q=محمد', { token })).body.items;
    expect(customers.find((c: { id: number }) => c.id === 2).noshowCount).toBe(3);
  });

  it('cancels for the salon, tells the customer and the waiting list', async () => {
    const res = await setStatus(18, 'cancelled_barber');
    expect(res.body.appointment.status).toBe('cancelled_barber');
    expect(customerMessages(8).join('\n')).toContain('لغو شد');
    expect(customerMessages(10).join('\n')).toContain('ساعت خالی');
    // the time is free again
    expect(await slots(TODAY, [haircut])).toContain(1080);
  });

  it.each([
    ['unknown value', 'finished', 400],
    ['value of the wrong type', 5, 400],
    ['status the barber may not set', 'cancelled_customer', 400],
    ['going back to booked', 'booked', 400],
  ])('refuses a %s', async (_name, status, code) => {
    const res = await setStatus(13, status);
    expect(res.status).toBe(code);
    expect(typeof res.body.error).toBe('string');
  });

  it('needs cancel_appointments to cancel, not to mark done', async () => {
    const own = (await day(TODAY, plainToken)).items[0];
    expect((await setStatus(own.id, 'cancelled_barber', plainToken)).status).toBe(403);
    expect((await setStatus(own.id, 'done', plainToken)).status).toBe(200);
  });

  it('answers 404 for a missing appointment', async () => {
    expect((await setStatus(9999, 'done')).status).toBe(404);
  });
});

describe('GET /barbers/{id}/slots', () => {
  it('offers tomorrow around its bookings and the break', async () => {
    // tomorrow: booked 10:00–10:30 and 16:00–16:45, break 14:00–15:00, step 30
    expect(await slots(TOMORROW, [haircut])).toEqual([
      630, 660, 690, 720, 750, 780, 810, 900, 930, 1020, 1050, 1080, 1110, 1140, 1170, 1200, 1230,
    ]);
  });

  it('sums the services and keeps the order of nothing else', async () => {
    const one = await slots(TOMORROW, [haircut, beard]);
    expect(one).toEqual(await slots(TOMORROW, [beard, haircut]));
    expect(one).not.toContain(810);
    expect(one).not.toContain(930);
  });

  it('hides the past part of today and the taken times', async () => {
    const today = await slots(TODAY, [haircut]);
    expect(today[0]).toBeGreaterThan(600);
    expect(today).not.toContain(660);
    expect(today).toContain(780); // the cancelled appointment's time is free
  });

  it('counts the ignored appointment as free for its own barber only', async () => {
    expect(await slots(TOMORROW, [haircut])).not.toContain(600);
    expect(await slots(TOMORROW, [haircut], '&ignore=19', token)).toContain(600);
    // anyone else is answered as if the id had not been sent, a broken one too
    const plain = await s.signIn(demo.plainBarberPhone);
    const without = await slots(TOMORROW, [haircut]);
    for (const [extra, asker] of [
      ['&ignore=19', undefined],
      ['&ignore=19', plain],
      ['&ignore=abc', undefined],
    ] as const) {
      expect(await slots(TOMORROW, [haircut], extra, asker)).toEqual(without);
    }
  });

  it('offers nothing on a day off, before today or past the window', async () => {
    expect(await slots('2025-07-04', [haircut])).toEqual([]); // the seeded day off
    expect(await slots('2025-06-13', [haircut])).toEqual([]);
    expect(await slots('2025-06-29', [haircut])).toEqual([]); // window is 14 days
    expect((await slots('2025-06-28', [haircut])).length).toBeGreaterThan(0);
  });

  it('refuses a switched-off service, unless the appointment being moved holds it', async () => {
    const refused = await s.api('GET', `/barbers/1/slots?date=${TOMORROW}&services=${keratin}`);
    expect([refused.status, refused.body.error]).toEqual([400, 'خدمت انتخاب‌شده در دسترس نیست']);
    await s.api('PUT', '/barber/services', { token, body: { items: [{ id: haircut, enabled: false }] } });
    expect((await s.api('GET', `/barbers/1/slots?date=${TOMORROW}&services=${haircut}`)).status).toBe(400);
    // appointment 19 holds a haircut: moving it may keep it
    expect(await slots(TOMORROW, [haircut], '&ignore=19', token)).toContain(600);
  });

  it('offers nothing without services, and refuses unknown ones', async () => {
    expect(await slots(TOMORROW, [])).toEqual([]);
    const unknown = await s.api('GET', `/barbers/1/slots?date=${TOMORROW}&services=1,999`);
    expect(unknown.status).toBe(400);
    const otherBarbersOwn = await s.api(
      'GET',
      `/barbers/1/slots?date=${TOMORROW}&services=${demo.service.simple}`,
    );
    expect(otherBarbersOwn.status).toBe(400);
    expect((await s.api('GET', `/barbers/1/slots?date=${TOMORROW}&services=1,x`)).status).toBe(400);
    expect((await s.api('GET', `/barbers/1/slots?services=1`)).status).toBe(400);
    expect((await s.api('GET', `/barbers/999/slots?date=${TOMORROW}&services=1`)).status).toBe(404);
  });
});

describe('POST /barber/walk-in', () => {
  const walkIn = (body: object, t = token) => s.api('POST', '/barber/walk-in', { token: t, body });

  it('books a new customer into the first free time of tomorrow', async () => {
    const [first] = await slots(TOMORROW, [haircut, fade]);
    const res = await walkIn({
      phone: '۰۹۳۶ ۱۱۱ ۲۲۳۳',
      name: 'کیان',
      date: TOMORROW,
      start: first,
      serviceIds: [fade, haircut],
    });
    expect(res.status).toBe(201);
    expect(res.body.appointment).toMatchObject({
      date: TOMORROW,
      startMin: first,
      endMin: first + 70,
      status: 'booked',
      source: 'walk_in',
      totalPrice: 470_000,
      customer: { name: 'کیان', phone: '09361112233', noshowCount: 0 },
    });
    expect(res.body.appointment.services.map((x: { id: number }) => x.id)).toEqual([fade, haircut]);
    expect(await slots(TOMORROW, [haircut])).not.toContain(first);
    const again = await walkIn({
      phone: '09361112233',
      name: '',
      date: TOMORROW,
      start: first,
      serviceIds: [haircut],
    });
    expect(again.status).toBe(409);
    expect(again.body.error).toContain('آزاد نیست');
  });

  it('finds a known customer by phone, even with an empty name', async () => {
    const res = await walkIn({
      phone: '+989121111111',
      name: '',
      date: TOMORROW,
      start: 660,
      serviceIds: [haircut],
    });
    expect(res.status).toBe(201);
    expect(res.body.appointment.customer).toMatchObject({ id: 1, name: 'رضا احمدی' });
  });

  it.each([
    ['a new customer without a name', { phone: '09361112233', name: '  ' }, 400, /نام مشتری/],
    ['a phone that is not a mobile number', { phone: '1234' }, 400, /شماره موبایل/],
    ['a service that is switched off', { serviceIds: [keratin] }, 400, /خدمت/],
    ['a deleted or foreign service', { serviceIds: [demo.service.simple] }, 400, /خدمت/],
    ['no services', { serviceIds: [] }, 400, /خدمت/],
    ['the same service twice', { serviceIds: [haircut, haircut] }, 400, /خدمت/],
    ['a time that is taken', { start: 600 }, 409, /آزاد نیست/],
    ['a time inside the break', { start: 840 }, 409, /آزاد نیست/],
    ['a time off the step grid', { start: 645 }, 409, /آزاد نیست/],
    ['a time that runs past closing', { start: 1230, serviceIds: [both] }, 409, /آزاد نیست/],
    ['a start of the wrong type', { start: '11:00' }, 400, /ساعت/],
    ['a broken date', { date: '2025-6-15' }, 400, /تاریخ/],
  ])('refuses %s', async (_name, change, code, message) => {
    const res = await walkIn({
      phone: '09121111111',
      name: 'رضا',
      date: TOMORROW,
      start: 660,
      serviceIds: [haircut],
      ...change,
    });
    expect(res.status).toBe(code);
    expect(res.body.error).toMatch(message);
  });

  it.each([
    ['a phone that is not a mobile number', { phone: '1234' }, /شماره موبایل/],
    ['a new customer without a name', { phone: '09361112233', name: '' }, /نام مشتری/],
    ['a name over 60 letters', { name: 'ک'.repeat(61) }, /۶۰/],
    [
      'a phone that is not a mobile number, with a start of the wrong type',
      { phone: '1234', start: '10:00' },
      /شماره موبایل/,
    ],
  ])('judges %s before the time, which is taken too', async (_name, change, message) => {
    const res = await walkIn({
      phone: '09121111111',
      name: 'رضا',
      date: TOMORROW,
      start: 600,
      serviceIds: [haircut],
      ...change,
    });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
  });

  it('needs the walk_in permission', async () => {
    const res = await walkIn(
      { phone: '09121111111', name: '', date: TOMORROW, start: 660, serviceIds: [haircut] },
      plainToken,
    );
    expect(res.status).toBe(403);
    expect(res.body.error).toBe('این دسترسی برای شما فعال نیست');
  });
});

describe('PATCH /barber/appointments/{id}', () => {
  const edit = (id: number, body: object, t = token) =>
    s.api('PATCH', `/barber/appointments/${id}`, { token: t, body });

  it('saves the appointment unchanged, its own time counting as free', async () => {
    const res = await edit(19, { date: TOMORROW, start: 600, serviceIds: [haircut] });
    expect(res.status).toBe(200);
    expect(res.body.appointment).toMatchObject({ startMin: 600, endMin: 630, totalPrice: 220_000 });
  });

  it('moves it to another day and time, re-prices it and tells the customer', async () => {
    // 2025-06-16 holds a booking at 11:00–11:40: 11:30 is taken, 12:00 is free
    expect((await edit(19, { date: '2025-06-16', start: 690, serviceIds: [haircut, beard] })).status).toBe(
      409,
    );
    const res = await edit(19, { date: '2025-06-16', start: 720, serviceIds: [haircut, beard] });
    expect(res.body.appointment).toMatchObject({
      date: '2025-06-16',
      startMin: 720,
      endMin: 770,
      totalPrice: 320_000,
    });
    expect(customerMessages(1).pop()).toContain('تغییر کرد');
    expect((await day(TOMORROW)).items.map((i: { id: number }) => i.id)).toEqual([20]);
  });

  it('keeps the price each kept service was booked at, and prices a new one as it is now', async () => {
    // appointment 19 booked a haircut at 220,000; haircuts and beards cost more now
    const items = (await s.api('GET', '/barber/services', { token })).body.items;
    items[0].customPrice = 250_000;
    items[1].customPrice = 120_000;
    expect((await s.api('PUT', '/barber/services', { token, body: { items } })).status).toBe(200);
    const res = await edit(19, { date: '2025-06-16', start: 720, serviceIds: [haircut, beard] });
    expect(res.body.appointment.services.map((x: { price: number }) => x.price)).toEqual([220_000, 120_000]);
    expect(res.body.appointment.totalPrice).toBe(340_000);
  });

  it('keeps a booked service that has been switched off since', async () => {
    await s.api('PUT', '/barber/services', { token, body: { items: [{ id: haircut, enabled: false }] } });
    expect((await edit(19, { date: TOMORROW, start: 630, serviceIds: [haircut] })).status).toBe(200);
    expect((await edit(20, { date: TOMORROW, start: 960, serviceIds: [both, haircut] })).status).toBe(400);
  });

  it('refuses a time held by another appointment', async () => {
    const res = await edit(19, { date: TOMORROW, start: 960, serviceIds: [haircut] });
    expect(res.status).toBe(409);
    expect(res.body.error).toContain('آزاد نیست');
  });

  it('refuses appointments that are no longer booked', async () => {
    expect((await edit(12, { date: TOMORROW, start: 660, serviceIds: [haircut] })).status).toBe(409);
  });

  it('needs cancel_appointments and an own appointment', async () => {
    expect((await edit(19, { date: TOMORROW, start: 660, serviceIds: [haircut] }, plainToken)).status).toBe(
      403,
    );
    expect((await edit(28, { date: TOMORROW, start: 660, serviceIds: [haircut] })).status).toBe(404);
  });

  it('refuses a disabled own service that the appointment does not hold', async () => {
    expect((await edit(19, { date: TOMORROW, start: 600, serviceIds: [mask] })).status).toBe(400);
  });
});

describe('the booking window holds back customers, not the barber', () => {
  // today only for customers; the walk-in and editing pages still offer the next 13 days
  beforeEach(async () => {
    expect((await s.api('PUT', '/barber/schedule', { token, body: { windowDays: 0 } })).status).toBe(200);
  });
  const lookUp = (t?: string) =>
    s.api('GET', `/barbers/${demo.barberId}/slots?date=${TOMORROW}&services=${haircut}`, { token: t });

  it.each([
    ['the barber, with their token', () => token, true],
    ['a customer, without a token', () => undefined, false],
    ['another barber', () => plainToken, false],
    ['a stale token', () => 'not-a-real-token', false],
  ])('the lookup for tomorrow, asked by %s, offers times: %s', async (_who, who, offered) => {
    const res = await lookUp(who());
    expect(res.status).toBe(200);
    expect(res.body.slots.length > 0).toBe(offered);
  });

  it('books a walk-in and moves an appointment past the window, but no online booking', async () => {
    const walkIn = await s.api('POST', '/barber/walk-in', {
      token,
      body: { phone: '09361112233', name: 'کیان', date: TOMORROW, start: 630, serviceIds: [haircut] },
    });
    expect(walkIn.status).toBe(201);
    const moved = await s.api('PATCH', '/barber/appointments/19', {
      token,
      body: { date: '2025-06-16', start: 720, serviceIds: [haircut] },
    });
    expect(moved.status).toBe(200);
    expect(() =>
      bookOnline(s.ctx, demo.barberId, {
        date: TOMORROW,
        startMin: 690,
        serviceIds: [haircut],
        customer: { phone: '09361114455', name: 'سارا' },
      }),
    ).toThrow('آزاد نیست');
  });
});
