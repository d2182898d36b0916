// Slow, idle and greedy clients against a real server on a loopback port, with short time
// limits so that every wait here is a few seconds at most.
import { connect, type Socket } from 'node:net';

import { startTestServer, type TestServer } from '../testing/harness';

interface RawClient {
  socket: Socket;
  /** everything the server sent so far */
  received(): string;
  /** milliseconds from opening to the server closing the connection */
  closed: Promise<number>;
}

function openRaw(server: TestServer): Promise<RawClient> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let data = '';
    const socket = connect({ host: '127.0.0.1', port: Number(port) });
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    socket.on('data', (chunk) => (data += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => data, closed }));
    socket.once('error', reject);
  });
}

/** Waits for the connection to close, failing the test past a bound. */
async function closedWithin(client: RawClient, limitMs: number): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<number>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
  });
  try {
    return await Promise.race([client.closed, bound]);
  } finally {
    clearTimeout(timer);
    client.socket.destroy();
  }
}

function statusAndError(raw: string): [number, string] {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1] ?? 0);
  const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
  return [status, body === '' ? '' : JSON.parse(body).error];
}

const HEAD_OF_POST = (length: number) =>
  `POST /api/auth/request-otp HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n`;

describe('time limits', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      seed: false,
      limits: { headersTimeoutSeconds: 1, requestTimeoutSeconds: 2, idleTimeoutSeconds: 1 },
    });
  });
  afterAll(() => s.close());

  it('closes a request whose headers trickle in and never end, with a Persian 408', async () => {
    const client = await openRaw(s);
    client.socket.write('GET /api/terms HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // a header line every 300 ms keeps the connection from ever being idle
    const trickle = setInterval(() => client.socket.writable && client.socket.write('x-a: b\r\n'), 300);
    try {
      expect(await closedWithin(client, 4000)).toBeLessThan(3000);
    } finally {
      clearInterval(trickle);
    }
    expect(statusAndError(client.received())).toEqual([
      408,
      'درخواست در زمان مجاز کامل نرسید؛ دوباره تلاش کنید',
    ]);
  });

  it('closes a request whose body trickles in and never ends', async () => {
    const client = await openRaw(s);
    client.socket.write(HEAD_OF_POST(1000) + '{"phone":');
    // a byte every 300 ms keeps the connection from ever being idle
    const trickle = setInterval(() => client.socket.writable && client.socket.write(' '), 300);
    try {
      const ms = await closedWithin(client, 6000);
      expect(ms).toBeGreaterThanOrEqual(1900);
      expect(ms).toBeLessThan(4500);
    } finally {
      clearInterval(trickle);
    }
    expect(statusAndError(client.received())[0]).toBe(408);
  });

  it('closes a connection that carries nothing', async () => {
    const client = await openRaw(s);
    expect(await closedWithin(client, 4000)).toBeLessThan(3000);
  });

  it('still serves a request that comes in time', async () => {
    const res = await s.api('GET', '/app/latest?app=barber&code=1');
    expect(res.status).toBe(200);
  });
});

describe('connections per client address', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      seed: false,
      limits: { connectionsPerAddress: 5, headersTimeoutSeconds: 2, requestTimeoutSeconds: 2 },
    });
  });
  afterAll(() => s.close());

  it('serves five half-sent bodies at once, turns the others away at once, and frees every one', async () => {
    const clients = await Promise.all(Array.from({ length: 30 }, () => openRaw(s)));
    for (const c of clients) c.socket.write(HEAD_OF_POST(1000) + '{"phone":');
    const times = await Promise.all(clients.map((c) => closedWithin(c, 6000)));
    const replies = clients.map((c) => statusAndError(c.received()));
    const refused = replies.filter(([status]) => status === 429);
    expect(refused).toHaveLength(25);
    expect(new Set(refused.map(([, error]) => error))).toEqual(
      new Set(['اتصال‌های هم‌زمان از این نشانی بیش از حد است؛ ۵ ثانیه دیگر دوباره تلاش کنید']),
    );
    expect(clients.map((c) => /retry-after: 5/i.test(c.received())).filter(Boolean)).toHaveLength(25);
    const refusedTimes = times.filter((_, i) => replies[i][0] === 429);
    expect(Math.max(...refusedTimes)).toBeLessThan(1500);
    // the five that were served waited for their bodies until the time limit, no longer
    expect(replies.filter(([status]) => status === 408)).toHaveLength(5);
    expect(Math.max(...times)).toBeLessThan(4500);
  });

  it('serves a new connection once a place is free', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => openRaw(s)));
    // a whole request on each, so that the server has surely counted them
    for (const c of held) c.socket.write('GET /api/banners HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await new Promise((done) => setTimeout(done, 300));
    const extra = await openRaw(s);
    extra.socket.write('GET /api/banners HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await closedWithin(extra, 2000);
    expect(statusAndError(extra.received())[0]).toBe(429);

    held[0].socket.destroy();
    await held[0].closed;
    await new Promise((done) => setTimeout(done, 100));
    const next = await openRaw(s);
    next.socket.write('GET /api/banners HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await closedWithin(next, 2000);
    expect(statusAndError(next.received())[0]).toBe(200);
    for (const c of held) c.socket.destroy();
  });
});
