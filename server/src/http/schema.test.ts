// Requests that the route schemas judge: who is asking comes before what the body holds, an
// absent body is an empty one, nothing is coerced, and each refusal keeps its own text.
import { demo, startWithDemoBarber, type TestServer } from '../testing/harness';

let s: TestServer;
let token: string;
let plainToken: string;
beforeAll(async () => {
  ({ server: s, token } = await startWithDemoBarber());
  plainToken = await s.signIn(demo.plainBarberPhone);
});
afterAll(() => s.close());

const TOMORROW = '2025-06-15';
const walkIn = { phone: '09361112233', name: 'کیان', date: TOMORROW, start: 660, serviceIds: [1] };
const refusal = async (
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; raw?: string },
) => {
  const res = await s.api(method, path, opts);
  return [res.status, res.body.error];
};

describe('who is asking, before the body', () => {
  it.each([
    ['no token', undefined, 401, 'برای ادامه دوباره وارد حساب خود شوید'],
    ['a barber without the permission', 'plain', 403, 'این دسترسی برای شما فعال نیست'],
  ])('answers %s as such, whatever the body holds', async (_name, who, status, text) => {
    const t = who === 'plain' ? plainToken : undefined;
    expect(await refusal('POST', '/barber/walk-in', { token: t, body: { start: 'x' } })).toEqual([
      status,
      text,
    ]);
    expect(await refusal('POST', '/barber/days-off', { token: t, raw: '[]' })).toEqual([status, text]);
  });
});

describe('the body of a walk-in', () => {
  it.each([
    ['no body at all', { raw: '' }, 'شماره موبایل مشتری درست نیست'],
    ['a JSON null', { raw: 'null' }, 'شماره موبایل مشتری درست نیست'],
    ['a list', { raw: '[]' }, 'درخواست نامعتبر است'],
    ['a start sent as text', { body: { ...walkIn, start: '660' } }, 'ساعت نوبت نامعتبر است'],
    ['service ids sent as text', { body: { ...walkIn, serviceIds: ['1'] } }, 'فهرست خدمت‌ها نامعتبر است'],
    [
      'a name with a control character, too long too',
      { body: { ...walkIn, name: `\u0007${'ک'.repeat(61)}` } },
      'نام مشتری نویسه نامعتبر دارد',
    ],
    [
      'a name over 60 letters, with a broken date',
      { body: { ...walkIn, name: 'ک'.repeat(61), date: 'x' } },
      'نام مشتری حداکثر ۶۰ حرف است',
    ],
    [
      'a name that is not text, with a broken phone',
      { body: { ...walkIn, name: 5, phone: '1234' } },
      'نام مشتری نامعتبر است',
    ],
    [
      'a phone of 21 emoji (42 UTF-16 units)',
      { body: { ...walkIn, phone: '😀'.repeat(21), name: 5 } },
      'شماره موبایل مشتری درست نیست',
    ],
  ])('refuses %s with 400', async (_name, opts, text) => {
    expect(await refusal('POST', '/barber/walk-in', { token, ...opts })).toEqual([400, text]);
  });

  it('keeps a name of 60 letters between spaces', async () => {
    const res = await s.api('POST', '/barber/walk-in', {
      token,
      body: { ...walkIn, name: `  ${'ک'.repeat(60)}  ` },
    });
    expect(res.status).toBe(201);
    expect(res.body.appointment.customer.name).toBe('ک'.repeat(60));
  });
});

describe('other bodies and queries', () => {
  it.each([
    [
      'a code of 11 emoji',
      '/auth/verify',
      { phone: '09127777777', code: '😀'.repeat(11) },
      'اطلاعات ورود نامعتبر است',
    ],
    [
      'an app of another name',
      '/auth/request-otp',
      { phone: '09127777777', app: 'customer' },
      'این برنامه شناخته نشد',
    ],
    [
      'a day off with cancelBookings as text',
      '/barber/days-off',
      { date: '2025-06-20', cancelBookings: 'yes' },
      'درخواست نامعتبر است',
    ],
    ['a status that is not text', '/barber/appointments/13/status', { status: 1 }, 'وضعیت نوبت نامعتبر است'],
  ])('refuses %s', async (_name, path, body, text) => {
    expect(await refusal('POST', path, { token, body })).toEqual([400, text]);
  });

  it.each([
    ['?to=2025-06-14', 'بازه تاریخ نامعتبر است'],
    ['?from=2025-06-14&from=2025-06-15', 'درخواست نامعتبر است'],
    ['?from=2025-06-14&to=14', 'بازه تاریخ نامعتبر است'],
  ])('refuses the board query %s', async (query, text) => {
    expect(await refusal('GET', `/barber/appointments${query}`, { token })).toEqual([400, text]);
  });
});
