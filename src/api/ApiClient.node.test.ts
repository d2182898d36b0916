// The client against a real HTTP server on a loopback port: what matters here is what travels on
// the wire and how real replies (and real broken connections) come back.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient, ApiError, isTransportFailure } from './ApiClient';

// Node's FormData cannot stream the Android { uri, name, type } record, so the file part is read
// from disk into a Blob here; everything after that (part order, names, types) is the client's.
jest.mock('../platform/uploadFilePart', () => ({
  uploadFilePart: {
    appendFilePart: async (form: FormData, field: string, filePath: string, fileName: string) => {
      const { readFile } = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
      const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
      const bytes = filePath.startsWith('data:')
        ? await (await fetch(filePath)).arrayBuffer()
        : await readFile(filePath.startsWith('file:') ? fileURLToPath(filePath) : filePath);
      form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    },
  },
}));

// Node has no XMLHttpRequest: here the upload goes out through fetch, which puts the same form on
// the wire. The transfer itself, with its progress and abort, is tried in a DOM in
// uploadProgress.node.test.ts.
jest.mock('../platform/uploadTransfer', () => ({
  uploadTransfer: {
    send: async (request: import('../platform/uploadTransferTypes').UploadRequest) => {
      const { url, headers, body, signal } = request;
      const response = await fetch(url, { method: 'POST', headers, body, signal });
      return { status: response.status, body: await response.arrayBuffer() };
    },
  },
}));

const TIMED_OUT = 'پاسخی از سرور نیامد؛ اتصال اینترنت را بررسی کنید';
const NO_CONNECTION = 'اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaderNames: string[];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

let server: Server;
let origin: string;
let received: Received[];
let handler: Handler;

const replyJson =
  (status: number, value: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()),
        body,
      });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  received = [];
  handler = replyJson(200, { ok: true });
});

afterAll(async () => {
  // Unanswered requests were aborted by the client; what is left are idle keep-alive sockets.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function client(options?: { timeoutMs?: number; uploadTimeoutMs?: number }): ApiClient {
  const api = new ApiClient(`${origin}/api/`, 'barber', options);
  api.token = 'tok-123';
  return api;
}

async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

async function apiFailure(call: Promise<unknown>): Promise<{ message: string; status: number | null }> {
  const error = await failure(call);
  expect(error).toBeInstanceOf(ApiError);
  const { message, status } = error as ApiError;
  return { message, status };
}

describe('requests', () => {
  test('a GET with a query sends the keys in order, the three headers and no body', async () => {
    await client().get('/barber/appointments', { from: '2024-03-20', to: '2024-03-26' });

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/barber/appointments?from=2024-03-20&to=2024-03-26');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok-123');
    expect(request.headers['x-app']).toBe('barber');
    expect(
      request.rawHeaderNames.filter((name) => ['content-type', 'authorization', 'x-app'].includes(name)),
    ).toEqual(['content-type', 'authorization', 'x-app']);
    expect(request.body).toHaveLength(0);
    expect(request.headers['content-length']).toBeUndefined();
    expect(request.headers['transfer-encoding']).toBeUndefined();
  });

  test('query values go in their text form and replace any query already on the path', async () => {
    await client().get('/barber/customers?page=9', { q: 'علی رضا&', limit: 20, cursor: null, all: false });

    const url = new URL(received[0].url, origin);
    expect(url.pathname).toBe('/api/barber/customers');
    expect([...url.searchParams]).toEqual([
      ['q', 'علی رضا&'],
      ['limit', '20'],
      ['cursor', 'null'],
      ['all', 'false'],
    ]);
    expect(received[0].url).toContain('q=%D8%B9%D9%84%DB%8C%20%D8%B1%D8%B6%D8%A7%26&');
  });

  test.each<[string, (api: ApiClient) => Promise<unknown>, string, string | null]>([
    ['post without a body', (api) => api.post('/auth/request-otp'), 'POST', '{}'],
    ['post with a null body', (api) => api.post('/notifications/read', null), 'POST', '{}'],
    [
      'post with a body',
      (api) => api.post('/barber/appointments/7/status', { status: 'done' }),
      'POST',
      '{"status":"done"}',
    ],
    ['put', (api) => api.put('/barber/schedule', { days: [1, 2] }), 'PUT', '{"days":[1,2]}'],
    ['patch', (api) => api.patch('/me', { name: 'رضا' }), 'PATCH', '{"name":"رضا"}'],
    ['delete', (api) => api.delete('/barber/days-off/2024-03-20'), 'DELETE', null],
    ['send GET ignores a body', (api) => api.send('GET', '/me', undefined, { x: 1 }), 'GET', null],
  ])('%s', async (_name, call, method, body) => {
    await call(client());

    const [request] = received;
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe('application/json');
    if (body === null) {
      expect(request.body).toHaveLength(0);
    } else {
      expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    }
  });

  test('every write carries a fresh UUID v4 Idempotency-Key, a given one as it is, a read none', async () => {
    const api = client();
    await api.post('/barber/walk-in', { start: 600 });
    await api.post('/barber/walk-in', { start: 600 });
    await api.put('/barber/schedule', {}, { idempotencyKey: 'kept-key-1' });
    await api.patch('/me', {}, { idempotencyKey: 'kept-key-1' });
    await api.delete('/barber/days-off/2024-03-20', { idempotencyKey: 'kept-key-2' });
    await api.get('/me');

    const keys = received.map((request) => request.headers['idempotency-key']);
    const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(keys[0]).toMatch(uuidV4);
    expect(keys[1]).toMatch(uuidV4);
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys.slice(2)).toEqual(['kept-key-1', 'kept-key-1', 'kept-key-2', undefined]);
  });

  test('without a token there is no authorization header at all, and no x-app without a key', async () => {
    await new ApiClient(origin).get('/terms');

    const [request] = received;
    expect(request.rawHeaderNames).not.toContain('authorization');
    expect(request.rawHeaderNames).not.toContain('x-app');
    expect(request.headers['content-type']).toBe('application/json');
  });

  test('a request in flight keeps the token it was built with', async () => {
    const api = client();
    const call = api.get('/me');
    api.token = null;
    await call;

    expect(received[0].headers.authorization).toBe('Bearer tok-123');
  });

  test('redirects are followed', async () => {
    handler = (req, res) => {
      if (req.url === '/api/old') {
        res.writeHead(302, { location: '/api/new' });
        res.end();
      } else {
        replyJson(200, { at: req.url })(req, res, Buffer.alloc(0));
      }
    };

    await expect(client().get('/old')).resolves.toEqual({ at: '/api/new' });
  });

  test('the base address loses its trailing slash, and mediaUrl joins bare file names', () => {
    const api = new ApiClient('https://example.ir/api///', 'barber');
    expect(api.baseAddress).toBe('https://example.ir/api');
    expect(api.mediaUrl('nilo_17_1280.webp')).toBe('https://example.ir/api/uploads/nilo_17_1280.webp');
    expect(api.mediaUrl('')).toBe('');
    expect(api.mediaUrl(null)).toBe('');
    expect(api.mediaUrl(undefined)).toBe('');
  });
});

describe('replies', () => {
  const raw =
    (status: number, body: Buffer | string, type = 'application/json'): Handler =>
    (_req, res) => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
  // "é" cut short: a lead byte without its continuation.
  const malformed = (json: string) =>
    Buffer.concat([Buffer.from(json.slice(0, -2)), Buffer.from([0xc3, 0x22, 0x7d])]);

  test.each<[string, Handler, Record<string, unknown>]>([
    ['201 with an object', raw(201, '{"id":7,"name":"اصلاح"}'), { id: 7, name: 'اصلاح' }],
    ['204 with an empty body', (_req, res) => res.writeHead(204).end(), {}],
    ['200 with a list', raw(200, '[{"id":1}]'), {}],
    ['200 with a number', raw(200, '42'), {}],
    ['200 with a text', raw(200, '"done"'), {}],
    ['200 with null', raw(200, 'null'), {}],
    ['200 with HTML', raw(200, '<html></html>', 'text/html'), {}],
    ['200 with malformed UTF-8', raw(200, malformed('{"a":"x"}')), {}],
    ['299 carrying an error field', raw(299, '{"error":"ignored"}'), { error: 'ignored' }],
  ])('%s succeeds', async (_name, reply, expected) => {
    handler = reply;
    await expect(client().get('/x')).resolves.toEqual(expected);
  });

  test.each<[string, Handler, number, string]>([
    ['400 with an error text', raw(400, '{"error":"کد نادرست است"}'), 400, 'کد نادرست است'],
    ['401 with an error text', raw(401, '{"error":"invalid token"}'), 401, 'invalid token'],
    ['409 with an empty error text', raw(409, '{"error":""}'), 409, ''],
    ['404 without error', raw(404, '{"message":"nope"}'), 404, 'خطای ناشناخته (404)'],
    ['422 with a null error', raw(422, '{"error":null}'), 422, 'خطای ناشناخته (422)'],
    ['500 with an empty body', raw(500, ''), 500, 'خطای ناشناخته (500)'],
    [
      '503 with HTML',
      raw(503, '<html><body>Bad gateway</body></html>', 'text/html'),
      503,
      'خطای ناشناخته (503)',
    ],
    ['400 with malformed UTF-8', raw(400, malformed('{"error":"x"}')), 400, 'خطای ناشناخته (400)'],
    ['400 with a list', raw(400, '["error"]'), 400, 'خطای ناشناخته (400)'],
    ['304 is not a success', raw(304, ''), 304, 'خطای ناشناخته (304)'],
  ])('%s fails with its status', async (_name, reply, status, message) => {
    handler = reply;
    await expect(apiFailure(client().post('/x'))).resolves.toEqual({ status, message });
  });

  test.each([['{"error":{"code":7}}'], ['{"error":42}'], ['{"error":false}']])(
    'an error that is not a text (%s) is an unexpected failure, not an ApiError',
    async (body) => {
      handler = raw(400, body);
      const error = await failure(client().get('/x'));
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiError);
    },
  );
});

describe('transport failures', () => {
  test('a refused connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const api = new ApiClient(`http://127.0.0.1:${port}`, 'barber');
    await expect(apiFailure(api.get('/me'))).resolves.toEqual({ status: null, message: NO_CONNECTION });
  });

  test('a base address that is not an address', async () => {
    const api = new ApiClient('not an address', 'barber');
    await expect(apiFailure(api.post('/auth/verify', {}))).resolves.toEqual({
      status: null,
      message: NO_CONNECTION,
    });
  });

  test('a server that never sends the reply head runs into the time limit', async () => {
    handler = () => {};
    const started = Date.now();
    await expect(apiFailure(client({ timeoutMs: 150 }).get('/me'))).resolves.toEqual({
      status: null,
      message: TIMED_OUT,
    });
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test('a body that stalls after the head runs into the same time limit', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"items": [');
    };
    const started = Date.now();
    await expect(apiFailure(client({ timeoutMs: 300 }).get('/barber/appointments'))).resolves.toEqual({
      status: null,
      message: TIMED_OUT,
    });
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test('a body that arrives in pieces within the limit is read whole', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"slow":');
      setTimeout(() => res.end('true}'), 200);
    };
    await expect(client({ timeoutMs: 3_000 }).get('/me')).resolves.toEqual({ slow: true });
  });

  test('a body cut off after the head is a connection failure', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"cut":', () => res.destroy());
    };
    await expect(apiFailure(client().get('/me'))).resolves.toEqual({ status: null, message: NO_CONNECTION });
  });
});

describe("transport failure or the server's answer", () => {
  const refusedPort = async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    return port;
  };

  const cut: Handler = (_req, res) => {
    res.writeHead(200, { 'content-length': '100' });
    res.write('{"cut":', () => res.destroy());
  };

  test.each<[string, boolean, number[], () => Promise<ApiClient>, Handler]>([
    [
      'a refused connection',
      true,
      [],
      async () => new ApiClient(`http://127.0.0.1:${await refusedPort()}`),
      replyJson(200, {}),
    ],
    ['no reply head in time', true, [], async () => client({ timeoutMs: 150 }), () => {}],
    ['a body cut off after the head', true, [], async () => client(), cut],
    ['a 500 reply', false, [500], async () => client(), replyJson(500, { error: 'خطای سرور' })],
    ['a 401 reply', false, [401], async () => client(), replyJson(401, {})],
  ])('%s: transport failure %s, answers heard %j', async (_name, transport, heard, make, reply) => {
    handler = reply;
    const api = await make();
    const statuses: number[] = [];
    api.onAnswer((status) => statuses.push(status));
    const error = await failure(api.get('/barber/appointments'));
    expect(error).toBeInstanceOf(ApiError);
    expect(isTransportFailure(error)).toBe(transport);
    expect(statuses).toEqual(heard);
  });

  test('a listener hears successes until it stops; one that throws does not break the reply', async () => {
    const api = client();
    const statuses: number[] = [];
    api.onAnswer(() => {
      throw new Error('a listener that breaks');
    });
    const stop = api.onAnswer((status) => statuses.push(status));
    handler = replyJson(201, { id: 1 });
    await expect(api.post('/x')).resolves.toEqual({ id: 1 });
    stop();
    await api.get('/x');
    expect(statuses).toEqual([201]);
  });

  test("the app's own refusal, without a status, is not a transport failure", () => {
    expect(isTransportFailure(new ApiError('این حساب برای این برنامه مجاز نیست'))).toBe(false);
  });
});

describe('upload', () => {
  interface Part {
    headers: Record<string, string>;
    body: Buffer;
  }

  // A small multipart/form-data reader over the raw request bytes.
  function parseMultipart(request: Received): Part[] {
    const type = request.headers['content-type'] ?? '';
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    if (!boundary) throw new Error(`not multipart: ${type}`);
    const delimiter = Buffer.from(`--${boundary}`);
    const parts: Part[] = [];
    let at = request.body.indexOf(delimiter);
    while (at !== -1) {
      const start = at + delimiter.length;
      if (request.body.subarray(start, start + 2).toString() === '--') break;
      const next = request.body.indexOf(delimiter, start);
      const chunk = request.body.subarray(start + 2, next - 2); // past CRLF, before CRLF
      const split = chunk.indexOf('\r\n\r\n');
      const headers: Record<string, string> = {};
      for (const line of chunk.subarray(0, split).toString('utf8').split('\r\n')) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      parts.push({ headers, body: chunk.subarray(split + 4) });
      at = next;
    }
    return parts;
  }

  let folder: string;
  const photo = Buffer.from([0x52, 0x49, 0x46, 0x46, 0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x57, 0x45]);
  const thumb = Buffer.from('thumb bytes \r\n-- not a boundary');

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'upload-'));
    await writeFile(join(folder, 'nilo_1711000000000000_1280.webp'), photo);
    await writeFile(join(folder, 'nilo_1711000000000001_360.webp'), thumb);
    await writeFile(join(folder, 'nilo copy.webp'), photo);
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  test('text fields first, then file, then thumb, each file with its own name and octet-stream', async () => {
    handler = replyJson(201, { id: 31, url: 'nilo_1711000000000000_1280.webp' });

    const result = await client().upload(
      '/barber/portfolio',
      join(folder, 'nilo_1711000000000000_1280.webp'),
      join(folder, 'nilo_1711000000000001_360.webp'),
      { caption: 'فید کوتاه', order: '2' },
    );

    expect(result).toEqual({ id: 31, url: 'nilo_1711000000000000_1280.webp' });
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/barber/portfolio');
    expect(request.headers.authorization).toBe('Bearer tok-123');
    expect(request.headers['x-app']).toBe('barber');
    expect(request.rawHeaderNames.filter((name) => name === 'content-type')).toHaveLength(1);

    const parts = parseMultipart(request);
    expect(parts.map((part) => part.headers['content-disposition'])).toEqual([
      'form-data; name="caption"',
      'form-data; name="order"',
      'form-data; name="file"; filename="nilo_1711000000000000_1280.webp"',
      'form-data; name="thumb"; filename="nilo_1711000000000001_360.webp"',
    ]);
    expect(parts[0].body.toString('utf8')).toBe('فید کوتاه');
    expect(parts[1].body.toString('utf8')).toBe('2');
    expect(parts[2].headers['content-type']).toBe('application/octet-stream');
    expect(parts[2].body.equals(photo)).toBe(true);
    expect(parts[3].headers['content-type']).toBe('application/octet-stream');
    expect(parts[3].body.equals(thumb)).toBe(true);
  });

  test('without a thumbnail there is exactly one file part, named file', async () => {
    await client().upload('/me/avatar', join(folder, 'nilo_1711000000000000_1280.webp'));

    const parts = parseMultipart(received[0]);
    expect(parts).toHaveLength(1);
    expect(parts[0].headers['content-disposition']).toBe(
      'form-data; name="file"; filename="nilo_1711000000000000_1280.webp"',
    );
  });

  test.each([
    ['a file URI', (dir: string) => `file://${dir}/nilo%20copy.webp?v=2`, 'nilo copy.webp'],
    ['a data URI', () => `data:image/webp;base64,${photo.toString('base64')}`, 'upload.webp'],
  ])('the file name of %s is its own name', async (_kind, path, fileName) => {
    await client().upload('/me/avatar', path(folder));

    const parts = parseMultipart(received[0]);
    expect(parts.map((part) => part.headers['content-disposition'])).toEqual([
      `form-data; name="file"; filename="${fileName}"`,
    ]);
    expect(parts[0].body.equals(photo)).toBe(true);
  });

  test('a file that cannot be read is a connection failure and sends nothing', async () => {
    await expect(apiFailure(client().upload('/me/avatar', join(folder, 'missing.webp')))).resolves.toEqual({
      status: null,
      message: NO_CONNECTION,
    });
    expect(received).toHaveLength(0);
  });

  test('the share sent goes to the caller from 0 to 1; a body of unknown size reports none', async () => {
    const { uploadTransfer } = jest.requireMock<typeof import('../platform/uploadTransfer')>(
      '../platform/uploadTransfer',
    );
    jest.spyOn(uploadTransfer, 'send').mockImplementationOnce(async ({ onProgress }) => {
      for (const [sent, total] of [
        [10, 0],
        [0, 200],
        [50, 200],
        [230, 200],
        [200, 200],
      ])
        onProgress?.(sent, total);
      return { status: 200, body: new TextEncoder().encode('{}').buffer };
    });
    const shares: number[] = [];
    await client().upload(
      '/me/avatar',
      join(folder, 'nilo_1711000000000000_1280.webp'),
      null,
      {},
      {
        onProgress: (share) => shares.push(share),
      },
    );
    expect(shares).toEqual([0, 0.25, 1, 1]);
  });

  test('replies are decoded as for JSON requests', async () => {
    handler = replyJson(413, { error: 'حجم عکس زیاد است' });
    await expect(
      apiFailure(client().upload('/me/avatar', join(folder, 'nilo_1711000000000000_1280.webp'))),
    ).resolves.toEqual({ status: 413, message: 'حجم عکس زیاد است' });
  });

  describe('the limits of a client built with default options, as the session builds it', () => {
    // A fetch that never answers and gives up only when its signal is aborted, on a fake clock.
    let fetchSpy: jest.SpiedFunction<typeof fetch>;
    beforeEach(() => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(
        (_url, init) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
    });
    afterEach(() => {
      fetchSpy.mockRestore();
      jest.useRealTimers();
    });

    /** Follows the call until it has reached fetch (an upload reads its file first). */
    async function inFlight(call: Promise<unknown>) {
      const outcome = { settled: false };
      call.then(
        () => (outcome.settled = true),
        () => (outcome.settled = true),
      );
      while (fetchSpy.mock.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
      return outcome;
    }
    const after = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      await new Promise((resolve) => setImmediate(resolve));
    };

    /** A reply whose head comes at once and whose body comes a byte every `everyMs`, stalling after `bytes`. */
    const trickle = (everyMs: number, bytes: number) => {
      // 12 bytes: a minute of a byte every 5 s
      const text = new TextEncoder().encode('{"a":"xxxx"}');
      fetchSpy.mockImplementation(async (_url, init) => {
        let sent = 0;
        let pending: ReturnType<typeof setTimeout> | undefined;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            init?.signal?.addEventListener('abort', () => {
              clearTimeout(pending);
              controller.error(new DOMException('aborted', 'AbortError'));
            });
          },
          pull(controller) {
            return new Promise<void>((resolve) => {
              pending = setTimeout(() => {
                if (sent === text.length) controller.close();
                else if (sent < bytes) controller.enqueue(text.subarray(sent, ++sent));
                // past `bytes` the body stalls: no piece, no end
                if (sent <= bytes) resolve();
              }, everyMs);
            });
          },
        });
        return new Response(body, { status: 200 });
      });
    };

    test('a body that keeps coming, a byte every 5 s for a minute, is read whole', async () => {
      trickle(5_000, 1_000);
      const call = client().get('/barber/customers');
      const outcome = await inFlight(call);
      for (let i = 0; i < 14 && !outcome.settled; i += 1) await after(5_000);
      expect(outcome.settled).toBe(true);
      await expect(call).resolves.toEqual({ a: 'xxxx' });
    });

    test('a body that stops for 20 s after coming for a while is cut off', async () => {
      trickle(5_000, 6);
      const call = client().get('/barber/customers');
      const outcome = await inFlight(call);
      await after(30_000 + 19_999);
      expect(outcome.settled).toBe(false);
      await after(1);
      expect(outcome.settled).toBe(true);
      await expect(apiFailure(call)).resolves.toEqual({ status: null, message: TIMED_OUT });
    });

    test.each([
      ['a JSON request', (api: ApiClient) => api.get('/me'), 20_000],
      [
        'an upload',
        (api: ApiClient) => api.upload('/me/avatar', join(folder, 'nilo_1711000000000000_1280.webp')),
        60_000,
      ],
    ])(
      '%s is cut off at its limit and not before (an upload outlives the JSON limit)',
      async (_name, send, limitMs) => {
        const call = send(new ApiClient(`${origin}/api`, 'barber'));
        const outcome = await inFlight(call);

        await after(limitMs - 1);
        expect(outcome.settled).toBe(false);
        await after(1);
        expect(outcome.settled).toBe(true);
        await expect(apiFailure(call)).resolves.toEqual({ status: null, message: TIMED_OUT });
      },
    );
  });

  test('uploads wait for the head under their own, longer limit', async () => {
    handler = (_req, res) => {
      setTimeout(() => replyJson(200, { late: true })(_req, res, Buffer.alloc(0)), 300);
    };
    const file = join(folder, 'nilo_1711000000000000_1280.webp');

    await expect(
      client({ timeoutMs: 100, uploadTimeoutMs: 5_000 }).upload('/me/avatar', file),
    ).resolves.toEqual({
      late: true,
    });

    handler = () => {};
    await expect(
      apiFailure(client({ timeoutMs: 5_000, uploadTimeoutMs: 150 }).upload('/me/avatar', file)),
    ).resolves.toEqual({ status: null, message: TIMED_OUT });
  });
});
