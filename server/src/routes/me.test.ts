import { demo, startWithDemoBarber, type TestServer } from '../testing/harness';

let s: TestServer;
let token: string;
beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));
afterAll(() => s.close());

describe('/me', () => {
  it('gives the user record and all five permissions', async () => {
    const res = await s.api('GET', '/me', { token });
    expect(res.body.user).toEqual({
      id: 1,
      name: 'علی رضایی',
      salonName: 'سالن نیلو',
      phone: demo.barberPhone,
      avatar: expect.stringMatching(/^[0-9a-f]{32}\.png$/),
      roles: ['barber'],
      role: 'barber',
    });
    expect(res.body.perms).toEqual({
      manage_schedule: true,
      manage_portfolio: true,
      manage_services: true,
      walk_in: true,
      cancel_appointments: true,
    });
  });

  it('changes the salon name as the account tab sends it, name unchanged', async () => {
    const res = await s.api('PATCH', '/me', {
      token,
      body: { name: 'علی رضایی', salonName: '  سالن آینه ' },
    });
    expect(res.body.user.salonName).toBe('سالن آینه');
    expect((await s.api('GET', '/me', { token })).body.user.salonName).toBe('سالن آینه');
    expect((await s.api('GET', `/barbers/${demo.barberId}`)).body.barber.salonName).toBe('سالن آینه');
  });

  it('allows an empty salon name', async () => {
    const res = await s.api('PATCH', '/me', { token, body: { name: 'علی رضایی', salonName: '' } });
    expect(res.status).toBe(200);
    expect(res.body.user.salonName).toBe('');
  });

  it('changes the salon name of a user without a name, who gets "" back as their name', async () => {
    s.ctx.db.prepare("UPDATE users SET name = '' WHERE id = ?").run(demo.plainBarberId);
    const plain = await s.signIn(demo.plainBarberPhone);
    const res = await s.api('PATCH', '/me', { token: plain, body: { name: '', salonName: 'سالن تازه' } });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ name: '', salonName: 'سالن تازه' });
  });

  it.each([
    [{ name: '  ', salonName: 'x' }, /نام/],
    [{ name: 'علی', salonName: 'س'.repeat(61) }, /۶۰/],
    [{ name: 5 }, /نامعتبر/],
  ])('refuses %j', async (body, message) => {
    const res = await s.api('PATCH', '/me', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(message);
  });
});

describe('public barber profile', () => {
  it('shows the barber, the portfolio newest first and the bookable services', async () => {
    const res = await s.api('GET', `/barbers/${demo.barberId}`);
    expect(res.status).toBe(200);
    expect(res.body.barber).toMatchObject({
      id: 1,
      name: 'علی رضایی',
      bio: expect.stringContaining('سابقه'),
    });
    expect(res.body.barber.phone).toBeUndefined();
    const { portfolio } = res.body;
    expect(portfolio.map((p: { caption: string }) => p.caption)).toEqual([
      'طراحی ریش',
      '',
      'مدل کوتاه مردانه',
      'فید کلاسیک',
    ]);
    expect(portfolio[1].thumb).toBeNull();
    expect(portfolio[0]).toEqual({
      id: 4,
      file: expect.stringMatching(/\.png$/),
      thumb: expect.stringMatching(/\.png$/),
      caption: 'طراحی ریش',
    });
    expect(res.body.services.map((x: { name: string }) => x.name)).not.toContain('کراتینه');
    expect(res.body.services[0]).toEqual({ id: 1, name: 'اصلاح مو', durationMin: 30, price: 220_000 });
  });

  it.each(['999', '9', 'abc'])('answers 404 for /barbers/%s', async (id) => {
    expect((await s.api('GET', `/barbers/${id}`)).status).toBe(404);
  });
});
