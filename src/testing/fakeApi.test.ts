import { ApiError } from '../api/ApiClient';
import { fakeApi } from './fakeApi';

describe('fakeApi', () => {
  it('answers by method and path before the method alone, a list in turn with its last repeating', async () => {
    const refused = new ApiError('اتصال برقرار نشد');
    const api = fakeApi({
      'GET /barber/services': [refused, { items: [1] }],
      GET: { any: true },
      PUT: ({ path, body }) => ({ path, body: body as object }),
    });
    // The list's place moves 0, 1, then stays at 1, its last entry: the first call raises the
    // error and the next two get the same items.
    await expect(api.get('/barber/services')).rejects.toBe(refused);
    await expect(api.get('/barber/services')).resolves.toEqual({ items: [1] });
    await expect(api.get('/barber/services')).resolves.toEqual({ items: [1] });
    await expect(api.get('/me')).resolves.toEqual({ any: true });
    await expect(api.put('/barber/schedule', { slotStep: 15 })).resolves.toEqual({
      path: '/barber/schedule',
      body: { slotStep: 15 },
    });
    // Three calls for services and one for /me; the rejected one counts, while put has a spy of
    // its own.
    expect(api.get).toHaveBeenCalledTimes(4);
  });

  it('fails a request the test gave no answer to', async () => {
    await expect(fakeApi({ GET: {} }).post('/barber/walk-in', {})).rejects.toThrow(
      'The test gave no answer to POST /barber/walk-in',
    );
  });

  it('holds the requests of a path until the test answers each', async () => {
    const api = fakeApi();
    // Holding must come before the requests. The key leaves out the query, so both dates land in
    // this one list, in the order asked.
    const held = api.hold('GET /barbers/5/slots');
    const first = api.get('/barbers/5/slots', { date: '2024-03-21' });
    const second = api.get('/barbers/5/slots', { date: '2024-03-22' });
    expect(held.map((request) => request.query)).toEqual([{ date: '2024-03-21' }, { date: '2024-03-22' }]);
    // Answered in reverse order, which shows that each request settles on its own.
    held[1].resolve({ slots: [600] });
    held[0].reject(new ApiError('دیر شد'));
    await expect(second).resolves.toEqual({ slots: [600] });
    await expect(first).rejects.toThrow('دیر شد');
  });

  it('notes what was sent as the client sends it, uploads too, and addresses pictures as the client does', async () => {
    const api = fakeApi(
      { GET: {}, POST: {}, UPLOAD: { ok: true } },
      { baseAddress: 'http://server.test/api' },
    );
    await api.get('/notifications');
    await api.post('/notifications/read');
    await api.upload('/me/avatar', 'file:///a.webp');
    // A post without a body is noted with {}, and an upload's missing thumbnail and fields become
    // null and {}.
    expect(api.sent).toEqual([
      'GET /notifications',
      'POST /notifications/read {}',
      'UPLOAD /me/avatar {"filePath":"file:///a.webp","thumbPath":null,"fields":{}}',
    ]);
    expect(api.mediaUrl('a.webp')).toBe('http://server.test/api/uploads/a.webp');
    expect(api.mediaUrl(null)).toBe('');
  });
});
