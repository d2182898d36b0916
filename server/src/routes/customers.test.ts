import { demo, startWithDemoBarber, type TestServer } from '../testing/harness';

let s: TestServer;
let token: string;
beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));
afterAll(() => s.close());

const search = async (q: string, t = token) =>
  (await s.api('GET', `/barber/customers?q=${encodeURIComponent(q)}`, { token: t })).body.items;

describe('GET /barber/customers', () => {
  it('lists this barber’s customers with visits, last visit and no-shows, most recent first', async () => {
    const items = await search('');
    expect(items.map((c: { name: string }) => c.name)).not.toContain('بهرام اکبری'); // the other barber's
    expect(items.map((c: { name: string }) => c.name)).not.toContain('فرهاد رحیمی'); // only on the waiting list
    const reza = items.find((c: { id: number }) => c.id === 1);
    expect(reza).toEqual({
      id: 1,
      name: 'رضا احمدی',
      phone: '09121111111',
      visits: 3,
      lastVisit: '2025-06-13',
      noshowCount: 0,
    });
    const hossein = items.find((c: { id: number }) => c.id === 4);
    expect(hossein.phone).toBeNull();
    expect(items.find((c: { id: number }) => c.id === 2).noshowCount).toBe(2);
    // kaveh has not come yet: he has no last visit (his booking today has not happened), and
    // customers who have not come follow those who have
    expect(items.find((c: { id: number }) => c.id === 6)).toMatchObject({ visits: 0, lastVisit: null });
    const days = items.map((c: { lastVisit: string | null }) => c.lastVisit);
    const visited = days.filter((d: string | null) => d !== null);
    expect(days).toEqual([
      ...[...visited].sort().reverse(),
      ...days.filter((d: string | null) => d === null),
    ]);
  });

  it.each([
    ['a part of the name', 'احمد', [1]],
    ['a name typed with Arabic letters', 'نيما', [8]],
    ['a part of the phone', '3333', [3]],
    ['a phone in Persian digits', '۰۹۱۲۷', [7]],
    ['a full number with +98', '+989125555555', [5]],
    ['something nobody matches', 'زهرا', []],
    ['LIKE wildcards, taken literally', '%', []],
  ])('finds customers by %s', async (_name, q, ids) => {
    expect((await search(q)).map((c: { id: number }) => c.id)).toEqual(ids);
  });

  it('keeps other barbers’ customers out of a search', async () => {
    expect(await search('بهرام')).toEqual([]);
    const plain = await s.signIn(demo.plainBarberPhone);
    expect((await search('', plain)).map((c: { name: string }) => c.name)).toEqual(['بهرام اکبری']);
  });

  it('writes the reply as JSON.stringify would, escapes included', async () => {
    // SQLite writes this reply's text; it must read the same as the one built in JavaScript.
    const rename = s.ctx.db.prepare(
      'UPDATE barber_customers SET name = ? WHERE barber_id = 1 AND customer_id = 4',
    );
    const { name } = (await search('')).find((c: { id: number }) => c.id === 4);
    rename.run('حسین "ق" \\ 😀 </script>');
    const res = await fetch(`${s.url}/barber/customers`, {
      headers: { authorization: `Bearer ${token}`, 'x-app': 'barber' },
    });
    const text = await res.text();
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(text).toContain('"name":"حسین \\"ق\\" \\\\ 😀 </script>"');
    rename.run(name);
  });
});

describe('the last visit', () => {
  it('is a day that has come, even when a later booking is marked done early', async () => {
    const reza = async () => (await search('رضا')).find((c: { id: number }) => c.id === 1);
    // Asked once before the change: the list shown after it is the changed one, not a kept copy.
    expect(await reza()).toMatchObject({ visits: 3, lastVisit: '2025-06-13' });
    // appointment 19 is reza's booking tomorrow
    expect(
      (await s.api('POST', '/barber/appointments/19/status', { token, body: { status: 'done' } })).status,
    ).toBe(200);
    expect(await reza()).toMatchObject({ visits: 4, lastVisit: '2025-06-13' });

    // Tomorrow has come: the visit counts now.
    const before = s.clock.now;
    s.clock.now += 24 * 60 * 60 * 1000;
    try {
      expect(await reza()).toMatchObject({ visits: 4, lastVisit: '2025-06-15' });
    } finally {
      s.clock.now = before;
    }
  });
});
