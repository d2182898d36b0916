/*
 * These tests drive the barber's blocked spans, and the walk-ins and moves made at typed times,
 * through HTTP against a test server. A span is closed with one request and its effect is then
 * read from another side: the block list, the free-time lookup, a booking attempt, or the
 * repositories directly. Times are minutes from midnight, so 1020 is 17:00. Expected lists and
 * messages lean on the demo day described below, and each test gets its own server, so blocks made
 * in one do not reach the next.
 */
import { bookOnline } from '../domain/customerSide';
import { demo, startTestServer, type TestServer } from '../testing/harness';

// Saturday 2025-06-14, 10:00 in Iran. Tomorrow: booked 10:00–10:30 (19) and 16:00–16:45 (20),
// break 14:00–15:00, hours 10:00–21:00, step 30.
const TOMORROW = '2025-06-15';
const { haircut, beard } = demo.service;

/**
 * Reassigned before each test. The helpers below name `token` as a default parameter, which is
 * evaluated at call time, so they pick up the current test's sign-in.
 */
let s: TestServer;
let token: string;
let plainToken: string;
let customerToken: string;
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn(demo.barberPhone);
  plainToken = await s.signIn(demo.plainBarberPhone);
  customerToken = await s.signIn(demo.customerPhone);
});
afterEach(() => s.close());

const block = (body: object, t = token) => s.api('POST', '/barber/blocks', { token: t, body });
/**
 * Asks for a single day, with `from` and `to` equal. A refused request has no `items`, so
 * comparing the result with an empty list also proves that the reading was allowed.
 */
const blocks = async (from = TOMORROW, t = token) =>
  (await s.api('GET', `/barber/blocks?from=${from}&to=${from}`, { token: t })).body.items;
/**
 * Without `t` the lookup is the customers' view; with the barber's own token it is the barber's
 * wider one.
 */
const slots = async (date: string, services: number[], t?: string) =>
  (
    await s.api('GET', `/barbers/${demo.barberId}/slots?date=${date}&services=${services.join(',')}`, {
      token: t,
    })
  ).body.slots as number[];
const status = (id: number) => s.ctx.repos.appointments.byId(id)!.status;

describe('/barber/blocks', () => {
  it('takes its span out of the lookup, for customers and the barber alike, until deleted', async () => {
    // 17:00 to 18:00. The spaces around the note are there to be trimmed: the reply below holds
    // the bare word.
    const res = await block({ date: TOMORROW, start: 1020, end: 1080, note: ' دندانپزشکی ' });
    expect(res.status).toBe(201);
    expect(res.body).toEqual({
      block: { id: expect.any(Number), date: TOMORROW, startMin: 1020, endMin: 1080, note: 'دندانپزشکی' },
      cancelled: 0,
    });
    expect(await blocks()).toEqual([res.body.block]);
    // Both views must lose the span. The rest of the list follows from a 30-minute haircut: 810
    // stays because it ends at 840, where the break starts, and 1230 because it ends at 1260, the
    // closing time.
    for (const who of [undefined, token]) {
      // 17:00 and 17:30 are gone; 16:30 was already taken by appointment 20
      expect(await slots(TOMORROW, [haircut], who)).toEqual([
        630, 660, 690, 720, 750, 780, 810, 900, 930, 1080, 1110, 1140, 1170, 1200, 1230,
      ]);
    }
    // nor can anyone book into it
    const walkIn = await s.api('POST', '/barber/walk-in', {
      token,
      body: { phone: '09361112233', name: 'کیان', date: TOMORROW, start: 1050, serviceIds: [haircut] },
    });
    expect(walkIn.status).toBe(409);
    // `bookOnline` is called directly and throws synchronously, so it has to be wrapped in a
    // function for `toThrow` to catch it.
    expect(() =>
      bookOnline(s.ctx, demo.barberId, {
        date: TOMORROW,
        startMin: 1020,
        serviceIds: [haircut],
        customer: { phone: '09361114455', name: 'سارا' },
      }),
    ).toThrow('آزاد نیست');

    expect((await s.api('DELETE', `/barber/blocks/${res.body.block.id}`, { token })).status).toBe(200);
    expect(await blocks()).toEqual([]);
    // Only the two freed starts matter here, 17:00 and 17:30; the full list was checked above.
    expect(await slots(TOMORROW, [haircut])).toEqual(expect.arrayContaining([1020, 1050]));
  });

  it('asks before closing a span over active bookings, and cancels them when told to', async () => {
    // 15:30–16:30 runs over appointment 20 (16:00–16:45); 10:00–10:30 is appointment 19
    const asked = await block({ date: TOMORROW, start: 570, end: 990 });
    // This first span is 570 to 990, 09:30 to 16:30, so it covers both appointments and the
    // message counts two. The second request below is the narrower 15:30 to 16:30.
    expect(asked.status).toBe(409);
    expect(asked.body.error).toBe('در این بازه ۲ نوبت فعال ثبت شده است.');
    // Asking must change nothing: no block is stored and both bookings stand until the barber
    // repeats the request with `cancelBookings`.
    expect(await blocks()).toEqual([]);
    expect([status(19), status(20)]).toEqual(['booked', 'booked']);

    const customer = s.ctx.repos.appointments.byId(20)!.customer_id;
    // The customer may already have messages, so the count taken here lets the later slice hold
    // only what the cancellation sent.
    const before = s.ctx.repos.customerMessages.of(customer).length;
    const done = await block({ date: TOMORROW, start: 930, end: 990, cancelBookings: true });
    expect(done.status).toBe(201);
    expect(done.body.cancelled).toBe(1);
    // Only the appointment under the span is cancelled; 19 ends at 630, long before 930.
    expect([status(19), status(20)]).toEqual(['booked', 'cancelled_barber']);
    const told = s.ctx.repos.customerMessages.of(customer).slice(before);
    expect(told.map((m) => m.text)).toEqual([expect.stringContaining('لغو شد')]);
  });

  it('does not ask over a span that touches bookings end to end', async () => {
    // 630 is the minute appointment 19 ends and 960 the minute appointment 20 starts. Ends are
    // exclusive, so neither is overlapped, and the break lying inside the span is no obstacle.
    expect((await block({ date: TOMORROW, start: 630, end: 960 })).status).toBe(201);
  });

  it('refuses a span over another block, naming it, and lets one start where another ends', async () => {
    expect((await block({ date: TOMORROW, start: 1020, end: 1080, note: 'دندانپزشکی' })).status).toBe(201);
    // 17:30 to 18:30 shares half an hour with the first block. This is a plain 400, unlike the 409
    // over bookings, which can be confirmed.
    const over = await block({ date: TOMORROW, start: 1050, end: 1110 });
    expect([over.status, over.body.error]).toEqual([
      400,
      'این بازه با بازه مسدود ۱۷:۰۰ تا ۱۸:۰۰ (دندانپزشکی) هم‌پوشانی دارد',
    ]);
    expect((await block({ date: TOMORROW, start: 1080, end: 1110 })).status).toBe(201);
    expect((await blocks()).map((b: { startMin: number }) => b.startMin)).toEqual([1020, 1080]);
  });

  // Each row changes one part of a span that is otherwise accepted, so the refusal can only come
  // from that change. 1441 is one past the 1440 minutes of a day, and 2025-06-13 is the day before
  // the test's today.
  it.each([
    ['an end before the start', { start: 1080, end: 1020 }, 400, /بعد از شروع/],
    ['an empty span', { start: 1080, end: 1080 }, 400, /بعد از شروع/],
    ['a start of the wrong type', { start: '17:00' }, 400, /بازه مسدود/],
    ['a minute past the day', { end: 1441 }, 400, /بازه مسدود/],
    ['a note over 60 letters', { note: 'ی'.repeat(61) }, 400, /۶۰/],
    ['a note with a line break', { note: 'یک\nدو' }, 400, /نویسه/],
    ['a past day', { date: '2025-06-13' }, 400, /امروز/],
    ['a broken date', { date: '2025-6-15' }, 400, /تاریخ/],
  ])('refuses %s', async (_name, change, code, message) => {
    const res = await block({ date: TOMORROW, start: 1020, end: 1080, ...change });
    expect([res.status, res.body.error]).toEqual([code, expect.stringMatching(message)]);
    expect(await blocks()).toEqual([]);
  });

  it('keeps each barber to their own blocks, and closing spans to manage_schedule', async () => {
    const mine = (await block({ date: TOMORROW, start: 1020, end: 1080 })).body.block;
    // Reading needs no schedule permission: this barber gets a list, empty because the block is
    // another's, whereas closing and deleting give 403 below.
    expect(await blocks(TOMORROW, plainToken)).toEqual([]);
    const theirs = await s.api('DELETE', `/barber/blocks/${mine.id}`, { token: plainToken });
    expect(theirs.status).toBe(403);
    expect((await block({ date: TOMORROW, start: 600, end: 660 }, plainToken)).status).toBe(403);
    // a barber with the permission, deleting another's block, finds nothing
    const other = await s.signIn('09125550000', {
      name: 'سامان',
      salonName: 'سالن سامان',
      acceptTerms: true,
    });
    // Another barber's block answers exactly like the id 999 that does not exist, so the reply
    // does not tell that the block is there.
    expect((await s.api('DELETE', `/barber/blocks/${mine.id}`, { token: other })).status).toBe(404);
    expect((await s.api('DELETE', '/barber/blocks/999', { token })).status).toBe(404);
    expect(await blocks()).toEqual([mine]);
    // The POST carries an empty body that would fail validation, yet the answer is 403: who is
    // asking is judged before what they sent.
    for (const [method, path] of [
      ['GET', `/barber/blocks?from=${TOMORROW}`],
      ['POST', '/barber/blocks'],
    ]) {
      expect(
        (await s.api(method, path, { token: customerToken, body: method === 'GET' ? undefined : {} })).status,
      ).toBe(403);
    }
  });

  it('lists a stretch of days in order and refuses a stretch the board may not ask for', async () => {
    // Created out of order on purpose, the later day first and 1200 before 660, so the sorted
    // result cannot be mere insertion order.
    await block({ date: '2025-06-16', start: 600, end: 630 });
    await block({ date: TOMORROW, start: 1200, end: 1260 });
    await block({ date: TOMORROW, start: 660, end: 690 });
    const res = await s.api('GET', `/barber/blocks?from=${TOMORROW}&to=2025-06-16`, { token });
    expect(res.body.items.map((b: { date: string; startMin: number }) => `${b.date} ${b.startMin}`)).toEqual([
      `${TOMORROW} 660`,
      `${TOMORROW} 1200`,
      '2025-06-16 600',
    ]);
    // A range running backwards is refused, and so is one without `from`. Only `to` may be left
    // out, and then it equals `from`.
    expect((await s.api('GET', `/barber/blocks?from=2025-06-16&to=${TOMORROW}`, { token })).status).toBe(400);
    expect((await s.api('GET', '/barber/blocks', { token })).status).toBe(400);
  });
});

describe('a walk-in or a move at a typed time, off the grid', () => {
  // `extra` is spread last, so a test can replace any default, including `offGrid` and the date.
  const walkIn = (start: number, extra: object = {}, t = token) =>
    s.api('POST', '/barber/walk-in', {
      token: t,
      body: {
        phone: '09361112233',
        name: 'کیان',
        date: TOMORROW,
        start,
        serviceIds: [haircut],
        offGrid: true,
        ...extra,
      },
    });

  it('books any free minute within the hours, which then shows on the board', async () => {
    // 10:40 is off the 30-minute grid; the haircut makes it end at 670.
    const res = await walkIn(640);
    expect(res.status).toBe(201);
    expect(res.body.appointment).toMatchObject({ startMin: 640, endMin: 670, source: 'walk_in' });
    const day = (await s.api('GET', `/barber/appointments?from=${TOMORROW}&to=${TOMORROW}`, { token })).body;
    expect(day.items.map((a: { startMin: number }) => a.startMin)).toContain(640);
    // ends exactly where the break starts, and starts exactly where an appointment ends
    expect((await walkIn(810, { phone: '09361112244' })).status).toBe(201);
    expect((await walkIn(1005, { phone: '09361112255' })).status).toBe(201);
    // without offGrid the grid holds as before
    expect((await walkIn(1085, { offGrid: false })).status).toBe(409);
  });

  // With a 30-minute haircut each start reaches one obstacle: 620 falls before appointment 19 ends
  // at 630, 830 runs to 860 past the break's start at 840, 590 precedes the opening at 600, 1245
  // runs to 1275 past 1260, and 1010 runs to 1040 into the block at 1020.
  it.each([
    ['an appointment', 620, 'این زمان با نوبت رضا احمدی (۱۰:۰۰ تا ۱۰:۳۰) هم‌پوشانی دارد'],
    ['the break', 830, 'این زمان با استراحت ۱۴:۰۰ تا ۱۵:۰۰ هم‌پوشانی دارد'],
    ['the opening', 590, 'این زمان بیرون از ساعت کاری این روز (۱۰:۰۰ تا ۲۱:۰۰) است'],
    ['the closing', 1245, 'این زمان بیرون از ساعت کاری این روز (۱۰:۰۰ تا ۲۱:۰۰) است'],
    ['a blocked span', 1010, 'این زمان با بازه مسدود ۱۷:۰۰ تا ۱۸:۰۰ (دندانپزشکی) هم‌پوشانی دارد'],
  ])('refuses a time over %s, naming it', async (_name, start, message) => {
    await block({ date: TOMORROW, start: 1020, end: 1080, note: 'دندانپزشکی' });
    const res = await walkIn(start);
    expect([res.status, res.body.error]).toEqual([409, message]);
  });

  it('refuses the past part of today and a day off', async () => {
    // 590 is 09:50, ten minutes before the test's clock.
    expect((await walkIn(590, { date: '2025-06-14' })).body.error).toBe('این زمان گذشته است');
    expect((await walkIn(700, { date: '2025-07-04' })).body.error).toBe('در این روز ساعت کاری نیست');
  });

  it('moves an appointment to a typed time, its own time counting as free', async () => {
    const edit = (start: number, extra: object = {}) =>
      s.api('PATCH', '/barber/appointments/19', {
        token,
        body: { date: TOMORROW, start, serviceIds: [haircut], offGrid: true, ...extra },
      });
    // The new 610 to 640 overlaps the appointment's old 600 to 630, so this passes only if the
    // appointment being moved is left out of the overlap check.
    expect((await edit(610)).status).toBe(200);
    expect(s.ctx.repos.appointments.byId(19)).toMatchObject({ start_min: 610, end_min: 640 });
    // From 950 even the haircut alone would pass 960, where appointment 20 starts, so its time is
    // the one named.
    const over = await edit(950, { serviceIds: [haircut, beard] });
    expect(over.status).toBe(409);
    expect(over.body.error).toMatch(/نوبت .*۱۶:۰۰ تا ۱۶:۴۵/);
  });

  it('is the barber’s alone: a customer token is refused, and online bookings keep the grid', async () => {
    expect((await walkIn(640, {}, customerToken)).status).toBe(403);
    // 640 is a free time that the barber books in the first test of this group, so only the grid
    // can refuse it here. Passing `offGrid` to the online booking has no effect.
    expect(() =>
      bookOnline(s.ctx, demo.barberId, {
        date: TOMORROW,
        startMin: 640,
        serviceIds: [haircut],
        offGrid: true,
        customer: { phone: '09361114455', name: 'سارا' },
      }),
    ).toThrow('آزاد نیست');
  });
});
