/*
 * Exercises the barber's service list over HTTP: reading it, saving it as a whole, and creating,
 * editing and deleting the barber's own entries. Each test gets a newly started server and its
 * token, kept in two shared variables, so what one test changes doesn't reach the next. Most
 * checks read the list back after a request, so they see what was stored and not just what a reply
 * claims. The fixed ids, prices and counts come from the demo data, so a change to that data moves
 * the expectations here.
 */
import { demo, startWithDemoBarber, type TestServer } from '../testing/harness';

let s: TestServer;
let token: string;
// Without the outer parentheses the braces would be read as a function body instead of an
// assignment into the two variables above.
beforeEach(async () => ({ server: s, token } = await startWithDemoBarber()));
afterEach(() => s.close());

/**
 * The default is evaluated at each call, so it picks up the token the latest `beforeEach` stored.
 * Another barber's token can be passed instead.
 */
const list = async (t = token) => (await s.api('GET', '/barber/services', { token: t })).body.items;

describe('/barber/services', () => {
  it('lists the common catalogue with this barber’s switches and prices, then own services', async () => {
    const items = await list();
    // Order counts in this comparison: the common services 1 to 7 come first and the barber's own
    // follow.
    expect(items.map((i: { id: number }) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The catalogue price and the barber's own price are reported side by side: 200,000 is the
    // common one, 220,000 overrides it for this barber.
    expect(items[0]).toEqual({
      id: 1,
      name: 'اصلاح مو',
      durationMin: 30,
      basePrice: 200_000,
      customPrice: 220_000,
      enabled: true,
      own: false,
    });
    expect(items[4]).toMatchObject({ name: 'کراتینه', customPrice: null, enabled: false, own: false });
    expect(items[7]).toMatchObject({
      name: 'فید کلاسیک',
      basePrice: 250_000,
      customPrice: null,
      enabled: true,
      own: true,
    });
  });

  it('saves the whole list as the services page sends it back', async () => {
    const items = await list();
    // Entry 4 was off and had no price of its own, while entry 0 had one of 220,000, which null
    // takes away again.
    items[4].enabled = true;
    items[4].customPrice = 850_000;
    items[0].customPrice = null;
    items[8].enabled = true;
    const res = await s.api('PUT', '/barber/services', { token, body: { items } });
    expect(res.status).toBe(200);
    const saved = await list();
    expect(saved[4]).toMatchObject({ enabled: true, customPrice: 850_000 });
    expect(saved[0].customPrice).toBeNull();
    expect(saved[8].enabled).toBe(true);
    // the prices reach bookings
    const booked = await s.api('POST', '/barber/walk-in', {
      token,
      body: { phone: '09121111111', name: '', date: '2025-06-15', start: 660, serviceIds: [1] },
    });
    // With the 220,000 override cleared above, service 1 falls back to its base price, so the
    // total is 200,000.
    expect(booked.body.appointment.totalPrice).toBe(200_000);
  });

  // Malformed values answer 400. An id the barber can't use answers 404, and a service that exists
  // but belongs to someone else gets the same 404 as one that doesn't exist.
  it.each([
    ['a negative price', { id: 1, enabled: true, customPrice: -1 }, 400],
    ['a price as text', { id: 1, enabled: true, customPrice: '1000' }, 400],
    ['a switch as a number', { id: 1, enabled: 1 }, 400],
    ['an unknown service', { id: 999, enabled: true }, 404],
    ['another barber’s service', { id: demo.service.simple, enabled: true }, 404],
  ])('refuses %s and changes nothing', async (_name, item, code) => {
    const before = await list();
    // The first item is valid and would change service 2, and the bad one comes after it. A save
    // that applied items one at a time and stopped at the bad one would leave a half-saved list,
    // which the comparison below would show.
    const res = await s.api('PUT', '/barber/services', {
      token,
      body: { items: [{ id: 2, enabled: false }, item] },
    });
    expect(res.status).toBe(code);
    expect(await list()).toEqual(before);
  });

  it('creates, edits and deletes own services', async () => {
    const created = await s.api('POST', '/barber/services', {
      token,
      body: { name: '  کوتاهی ویژه ', durationMin: 50, price: 300_000 },
    });
    expect(created.status).toBe(201);
    const { id } = created.body.service;
    // The name was sent with spaces around it and has to come back trimmed.
    expect(created.body.service).toMatchObject({
      name: 'کوتاهی ویژه',
      durationMin: 50,
      basePrice: 300_000,
      own: true,
      enabled: true,
    });
    // Zero is an accepted price, unlike the negative one refused further down.
    const edited = await s.api('PATCH', `/barber/services/${id}`, {
      token,
      body: { name: 'کوتاهی ویژه', durationMin: 60, price: 0 },
    });
    expect(edited.body.service).toMatchObject({ durationMin: 60, basePrice: 0 });
    expect((await s.api('DELETE', `/barber/services/${id}`, { token })).status).toBe(200);
    expect((await list()).map((i: { id: number }) => i.id)).not.toContain(id);
    // A second deletion finds nothing left to delete, so it isn't answered as a success.
    expect((await s.api('DELETE', `/barber/services/${id}`, { token })).status).toBe(404);
  });

  it('changes only the fields an edit sends', async () => {
    const { id } = (
      await s.api('POST', '/barber/services', {
        token,
        body: { name: 'کوتاهی ویژه', durationMin: 50, price: 300_000 },
      })
    ).body.service;
    const patch = async (body: object) =>
      (await s.api('PATCH', `/barber/services/${id}`, { token, body })).body.service;
    expect(await patch({ name: 'کوتاهی ویژه تازه', durationMin: 55 })).toMatchObject({
      name: 'کوتاهی ویژه تازه',
      durationMin: 55,
      basePrice: 300_000,
    });
    // The name and duration set by the previous edit have to survive one that sends the price
    // alone.
    expect(await patch({ price: 320_000 })).toMatchObject({
      name: 'کوتاهی ویژه تازه',
      durationMin: 55,
      basePrice: 320_000,
    });
    // Null isn't the same as leaving a field out: a missing duration keeps its value, an explicit
    // null is refused.
    expect(
      (await s.api('PATCH', `/barber/services/${id}`, { token, body: { durationMin: null } })).status,
    ).toBe(400);
  });

  // Each pattern names the field at fault (name, duration or price), so a refusal for the wrong
  // reason fails too. Blank names count as missing, and a duration has to be a whole number above
  // zero.
  it.each([
    [{ name: '', durationMin: 30, price: 0 }, /نام خدمت/],
    [{ name: '   ', durationMin: 30, price: 0 }, /نام خدمت/],
    [{ durationMin: 30, price: 0 }, /نام خدمت/],
    [{ name: 'الف', durationMin: null, price: 0 }, /مدت/],
    [{ name: 'الف', durationMin: 0, price: 0 }, /مدت/],
    [{ name: 'الف', durationMin: -15, price: 0 }, /مدت/],
    [{ name: 'الف', durationMin: 12.5, price: 0 }, /مدت/],
    [{ name: 'الف', durationMin: 30, price: -1 }, /قیمت/],
    [{ name: 'الف', durationMin: 30, price: '100' }, /قیمت/],
  ])('refuses the own service %j', async (body, message) => {
    const res = await s.api('POST', '/barber/services', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
    // Nine is the count before the request, so a service stored in spite of the 400 would make it
    // ten.
    expect(await list()).toHaveLength(9);
  });

  it('keeps past appointments’ service names after a deletion', async () => {
    // appointment 16 (today 15:00) holds the own service "فید کلاسیک"
    await s.api('DELETE', `/barber/services/${demo.service.fade}`, { token });
    const day = (await s.api('GET', '/barber/appointments?from=2025-06-14', { token })).body.items;
    // The appointment still gives the name, duration and price of a service that is no longer in
    // the list.
    expect(day.find((a: { id: number }) => a.id === 16).services).toEqual([
      { id: demo.service.fade, name: 'فید کلاسیک', durationMin: 40, price: 250_000 },
    ]);
    // and it stays bookable on that appointment when it is moved
    const moved = await s.api('PATCH', '/barber/appointments/16', {
      token,
      body: { date: '2025-06-15', start: 660, serviceIds: [demo.service.fade] },
    });
    expect(moved.status).toBe(200);
  });

  it('keeps the common catalogue out of reach of edits and deletions', async () => {
    const patch = await s.api('PATCH', '/barber/services/1', {
      token,
      body: { name: 'x', durationMin: 5, price: 1 },
    });
    // A common service is visible to the barber but not theirs to change, hence 403. Another
    // barber's service, or an id that isn't a number, is answered as not found.
    expect(patch.status).toBe(403);
    expect((await s.api('DELETE', '/barber/services/1', { token })).status).toBe(403);
    expect((await s.api('DELETE', `/barber/services/${demo.service.simple}`, { token })).status).toBe(404);
    expect((await s.api('DELETE', '/barber/services/abc', { token })).status).toBe(404);
  });

  it('needs manage_services to change, not to read', async () => {
    const plain = await s.signIn(demo.plainBarberPhone);
    // The same seven common ids appear, followed by 10. The first barber's 8 and 9 are left out.
    expect((await list(plain)).map((i: { id: number }) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 10]);
    // The bodies are well formed, so the 403 comes from the missing permission and not from
    // validation.
    for (const [method, path, body] of [
      ['PUT', '/barber/services', { items: [] }],
      ['POST', '/barber/services', { name: 'الف', durationMin: 30, price: 0 }],
      ['PATCH', `/barber/services/${demo.service.simple}`, { name: 'الف', durationMin: 30, price: 0 }],
      ['DELETE', `/barber/services/${demo.service.simple}`, undefined],
    ] as const) {
      expect((await s.api(method, path, { token: plain, body })).status).toBe(403);
    }
  });
});
