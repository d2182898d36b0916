import { demo, picture, startTestServer, type TestServer } from '../testing/harness';

// Two barbers with every permission: the demo barber and a newly registered one.
let s: TestServer;
let mine: string;
let other: string;
let customer: string;
beforeAll(async () => {
  s = await startTestServer();
  mine = await s.signIn(demo.barberPhone);
  other = await s.signIn('09361234567', { name: 'بهروز', salonName: 'سالن دیگر', acceptTerms: true });
  customer = await s.signIn(demo.customerPhone);
});
afterAll(() => s.close());

async function uploadPortfolio(token: string) {
  const form = new FormData();
  form.append('caption', 'x');
  form.append('file', new Blob([new Uint8Array(picture('png'))]), 'a.png');
  const res = await fetch(`${s.url}/barber/portfolio`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return (await res.json()).item.id as number;
}

describe('one barber cannot reach another’s data', () => {
  it('sees only their own appointments and customers', async () => {
    const day = await s.api('GET', '/barber/appointments?from=2025-06-13&to=2025-06-21', { token: other });
    expect(day.body.items).toEqual([]);
    expect(day.body.waiting).toEqual({});
    expect((await s.api('GET', '/barber/customers?q=', { token: other })).body.items).toEqual([]);
  });

  it.each([
    ['POST', '/barber/appointments/13/status', { status: 'done' }],
    ['POST', '/barber/appointments/13/status', { status: 'cancelled_barber' }],
    ['PATCH', '/barber/appointments/13', { date: '2025-06-15', start: 660, serviceIds: [1] }],
    ['PATCH', `/barber/services/${demo.service.fade}`, { name: 'x', durationMin: 30, price: 0 }],
    ['DELETE', `/barber/services/${demo.service.fade}`, undefined],
    ['PUT', '/barber/services', { items: [{ id: demo.service.fade, enabled: false }] }],
    ['DELETE', '/barber/portfolio/1', undefined],
    ['DELETE', '/barber/days-off/2025-07-04', undefined],
  ])('%s %s answers 404 and changes nothing', async (method, path, body) => {
    const res = await s.api(method, path, { token: other, body });
    expect(res.status).toBe(404);
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
  });

  it('left the demo barber’s data as it was', async () => {
    const day = (await s.api('GET', '/barber/appointments?from=2025-06-14', { token: mine })).body.items;
    expect(day.find((a: { id: number }) => a.id === 13).status).toBe('booked');
    const services = (await s.api('GET', '/barber/services', { token: mine })).body.items;
    expect(services.find((x: { id: number }) => x.id === demo.service.fade)).toMatchObject({
      name: 'فید کلاسیک',
      enabled: true,
    });
    expect((await s.api('GET', `/barbers/${demo.barberId}`)).body.portfolio).toHaveLength(4);
    expect((await s.api('GET', '/barber/schedule', { token: mine })).body.daysOff).toEqual([
      { date: '2025-07-04' },
    ]);
  });

  it('cannot delete the other’s portfolio item, but their own', async () => {
    const id = await uploadPortfolio(other);
    expect((await s.api('DELETE', `/barber/portfolio/${id}`, { token: mine })).status).toBe(404);
    expect((await s.api('DELETE', `/barber/portfolio/${id}`, { token: other })).status).toBe(200);
  });

  it('cannot book the other barber’s own services', async () => {
    const res = await s.api('POST', '/barber/walk-in', {
      token: other,
      body: {
        phone: '09121111111',
        name: 'رضا',
        date: '2025-06-15',
        start: 660,
        serviceIds: [demo.service.fade],
      },
    });
    expect([res.status, res.body.error]).toEqual([400, 'خدمت انتخاب‌شده در دسترس نیست']);
  });

  it('each reads their own notifications', async () => {
    const a = (await s.api('GET', '/notifications', { token: mine })).body;
    const b = (await s.api('GET', '/notifications', { token: other })).body;
    expect(a.items.length).toBeGreaterThan(0);
    expect(b).toEqual({ items: [], unread: 0 });
    await s.api('POST', '/notifications/read', { token: other });
    expect((await s.api('GET', '/notifications', { token: mine })).body.unread).toBe(3);
  });
});

describe('a customer’s details stay with each barber', () => {
  // 09122222222 is the demo barber's "محمد حسینی" with two no-shows; the other barber has never
  // had him, nor 09121111111 ("رضا احمدی").
  const walkIn = (token: string, phone: string, name: string, start: number) =>
    s.api('POST', '/barber/walk-in', {
      token,
      body: { phone, name, date: '2025-06-15', start, serviceIds: [demo.service.haircut] },
    });
  const customersOf = async (token: string) =>
    (await s.api('GET', '/barber/customers?q=', { token })).body.items.map(
      (c: { name: string; phone: string; noshowCount: number }) => [c.name, c.phone, c.noshowCount],
    );

  it.each([
    ['a name', '09122222222', 'ممد آقا', 'ممد آقا'],
    ['the other barber’s spelling of it', '09121111111', 'رضا احمدی', 'رضا احمدی'],
  ])(
    'a walk-in of another barber’s customer answers with what was typed: %s',
    async (_n, phone, typed, shown) => {
      const res = await walkIn(other, phone, typed, phone === '09122222222' ? 600 : 630);
      expect(res.status).toBe(201);
      expect(res.body.appointment.customer).toMatchObject({ name: shown, phone, noshowCount: 0 });
    },
  );

  it('a walk-in of another barber’s customer without a name is a new customer without a name', async () => {
    const res = await walkIn(other, '09123333333', '', 660);
    expect([res.status, res.body.error]).toEqual([400, 'نام مشتری جدید را وارد کنید']);
  });

  it('no-shows count with the barber they happened to', async () => {
    const day = (await s.api('GET', '/barber/appointments?from=2025-06-15', { token: other })).body.items;
    const booking = day.find((a: { customer: { phone: string } }) => a.customer.phone === '09122222222');
    await s.api('POST', `/barber/appointments/${booking.id}/status`, {
      token: other,
      body: { status: 'no_show' },
    });
    const theirs = await customersOf(other);
    expect(theirs).toHaveLength(2);
    expect(theirs).toEqual(
      expect.arrayContaining([
        ['ممد آقا', '09122222222', 1],
        ['رضا احمدی', '09121111111', 0],
      ]),
    );
    const mineNow = await customersOf(mine);
    expect(mineNow).toContainEqual(['محمد حسینی', '09122222222', 2]);
    const board = (await s.api('GET', '/barber/appointments?from=2025-06-14', { token: mine })).body.items;
    expect(board.find((a: { id: number }) => a.id === 17).customer).toMatchObject({
      name: 'محمد حسینی',
      noshowCount: 2,
    });
  });

  it('the demo barber’s list, board and search never show the other’s names', async () => {
    expect((await s.api('GET', '/barber/customers?q=ممد', { token: mine })).body.items).toEqual([]);
    const all = JSON.stringify(
      (await s.api('GET', '/barber/appointments?from=2025-06-13&to=2025-06-21', { token: mine })).body,
    );
    expect(all).not.toContain('ممد آقا');
  });
});

describe('roles and permissions', () => {
  it.each([
    ['GET', '/barber/appointments?from=2025-06-14'],
    ['GET', '/barber/schedule'],
    ['GET', '/barber/services'],
    ['GET', '/barber/customers'],
    ['POST', '/barber/walk-in'],
    ['DELETE', '/barber/portfolio/1'],
  ])('a customer account gets 403 on %s %s', async (method, path) => {
    const res = await s.api(method, path, { token: customer, body: method === 'GET' ? undefined : {} });
    expect(res.status).toBe(403);
    expect(res.body.error).toBe('این بخش فقط برای آرایشگرهاست');
  });

  it('a customer account still has its own /me and notifications', async () => {
    const me = await s.api('GET', '/me', { token: customer });
    expect(me.body.user).toMatchObject({ roles: ['customer'], role: 'customer' });
    expect(Object.values(me.body.perms).every((v) => v === false)).toBe(true);
    expect((await s.api('GET', '/notifications', { token: customer })).status).toBe(200);
  });

  it('the barber without permissions is told so on every guarded change', async () => {
    const plain = await s.signIn(demo.plainBarberPhone);
    const me = await s.api('GET', '/me', { token: plain });
    expect(me.body.user).toMatchObject({ id: demo.plainBarberId, salonName: '', roles: ['barber'] });
    expect(me.body.perms).toEqual({
      manage_schedule: false,
      manage_portfolio: false,
      manage_services: false,
      walk_in: false,
      cancel_appointments: false,
    });
    const guarded: [string, string, unknown][] = [
      ['PUT', '/barber/schedule', { bio: 'x' }],
      ['POST', '/barber/days-off', { date: '2025-06-20' }],
      ['PUT', '/barber/services', { items: [] }],
      ['POST', '/barber/walk-in', {}],
      ['PATCH', '/barber/appointments/28', {}],
      ['POST', '/barber/appointments/28/status', { status: 'cancelled_barber' }],
      ['POST', '/barber/portfolio', undefined],
      ['DELETE', '/barber/portfolio/1', undefined],
    ];
    for (const [method, path, body] of guarded) {
      const res = await s.api(method, path, { token: plain, body });
      expect([method, path, res.status, res.body.error]).toEqual([
        method,
        path,
        403,
        'این دسترسی برای شما فعال نیست',
      ]);
    }
  });
});
