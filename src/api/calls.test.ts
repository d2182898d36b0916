/*
 * Runs the request helpers of calls.ts against a client that only takes notes, so no network is
 * involved. Each table row holds a call, the verb it must use and its exact argument list; the
 * test awaits the call and compares everything recorded with that one expected entry. A second
 * request, another verb or a changed argument therefore fails the row. Replies play no part, since
 * every verb answers {}.
 */
import type { ApiClient, JsonObject } from './ApiClient';
import {
  appointmentCalls,
  authCalls,
  blockCalls,
  contentCalls,
  portfolioCalls,
  scheduleCalls,
  serviceCalls,
} from './calls';

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'upload';

/** An API client that records what it was asked, as verb, path and the rest of the arguments. */
function recorder() {
  const asked: { verb: Verb; args: unknown[] }[] = [];
  // The name is fixed when the client is built and the rest parameter gathers what is passed
  // later, so `args` is exactly as long as the call was.
  const verb =
    (name: Verb) =>
    async (...args: unknown[]): Promise<JsonObject> => {
      asked.push({ verb: name, args });
      return {};
    };
  // The cast goes through `unknown` because the object is not checked against ApiClient. A helper
  // that used a member other than these six would find undefined here.
  const api = {
    get: verb('get'),
    post: verb('post'),
    put: verb('put'),
    patch: verb('patch'),
    delete: verb('delete'),
    upload: verb('upload'),
  } as unknown as ApiClient;
  return { api, asked };
}

/**
 * Rows that pass this expect it as the last argument, after the body if there is one.
 */
const write = { idempotencyKey: 'k-1' };

// Ids and days go into paths in their text form as one segment each: nothing a value holds can
// reach another path.
it.each<[string, (api: ApiClient) => Promise<JsonObject>, Verb, unknown[]]>([
  [
    'a day of appointments',
    (api) => appointmentCalls.days(api, '2024-03-20', '2024-03-20'),
    'get',
    ['/barber/appointments', { from: '2024-03-20', to: '2024-03-20' }],
  ],
  [
    'a status change',
    (api) => appointmentCalls.setStatus(api, 12, 'done', write),
    'post',
    ['/barber/appointments/12/status', { status: 'done' }, write],
  ],
  [
    'a move',
    (api) => appointmentCalls.edit(api, 12, { date: '2024-03-21', start: 600, serviceIds: [1] }, write),
    'patch',
    ['/barber/appointments/12', { date: '2024-03-21', start: 600, serviceIds: [1] }, write],
  ],
  [
    'free times',
    (api) => appointmentCalls.freeSlots(api, 'a/b', { date: '2024-03-20', services: '1,2', ignore: 12 }),
    'get',
    ['/barbers/a%2Fb/slots', { date: '2024-03-20', services: '1,2', ignore: 12 }],
  ],
  ['a block removed', (api) => blockCalls.remove(api, 4), 'delete', ['/barber/blocks/4']],
  [
    'a day off',
    (api) => scheduleCalls.addDayOff(api, '2024-03-25'),
    'post',
    ['/barber/days-off', { date: '2024-03-25' }],
  ],
  [
    'a day off over bookings',
    (api) => scheduleCalls.addDayOff(api, '2024-03-25', true, write),
    'post',
    ['/barber/days-off', { date: '2024-03-25', cancelBookings: true }, write],
  ],
  [
    'a day off removed',
    (api) => scheduleCalls.removeDayOff(api, '../x'),
    'delete',
    ['/barber/days-off/..%2Fx'],
  ],
  [
    'an own service changed',
    (api) => serviceCalls.edit(api, 'a b', { name: 'رنگ', durationMin: 30, price: 1000 }),
    'patch',
    ['/barber/services/a%20b', { name: 'رنگ', durationMin: 30, price: 1000 }],
  ],
  ['a service removed', (api) => serviceCalls.remove(api, 7, write), 'delete', ['/barber/services/7', write]],
  [
    'a photo',
    (api) => portfolioCalls.upload(api, { fullPath: '/t/full.webp' }, 'کوتاهی'),
    'upload',
    ['/barber/portfolio', '/t/full.webp', null, { caption: 'کوتاهی' }],
  ],
  [
    'a photo removed',
    (api) => portfolioCalls.remove(api, '9?x', write),
    'delete',
    ['/barber/portfolio/9%3Fx', write],
  ],
  [
    'a code',
    (api) => authCalls.requestCode(api, '09125550000', 'barber'),
    'post',
    ['/auth/request-otp', { phone: '09125550000', app: 'barber' }],
  ],
  [
    'the newest release',
    (api) => contentCalls.latestRelease(api, 'barber', 12),
    'get',
    ['/app/latest', { app: 'barber', code: 12 }],
  ],
])('%s', async (_what, call, verb, args) => {
  // A new recorder for each row, so `asked` starts empty and holds this call alone.
  const { api, asked } = recorder();
  await call(api);
  // Arrays must match in length too: removing block 4 without options has to record one argument,
  // and a trailing undefined would fail. That is why calls.ts spreads its optional last argument.
  expect(asked).toEqual([{ verb, args }]);
});
