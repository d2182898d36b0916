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

function openRaw(server: TestServer, localAddress?: string): Promise<RawClient> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let data = '';
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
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

  it('serves five half-sent bodies at once, closes the others unread at once, and frees every one', async () => {
    const clients = await Promise.all(Array.from({ length: 30 }, () => openRaw(s)));
    for (const c of clients) c.socket.write(HEAD_OF_POST(1000) + '{"phone":');
    const times = await Promise.all(clients.map((c) => closedWithin(c, 6000)));
    const replies = clients.map((c) => c.received());
    // past the cap a connection is closed as it is accepted: nothing of it is read or answered
    const refused = replies.filter((r) => r === '');
    expect(refused).toHaveLength(25);
    const refusedTimes = times.filter((_, i) => replies[i] === '');
    expect(Math.max(...refusedTimes)).toBeLessThan(1500);
    // the five that were served waited for their bodies until the time limit, no longer
    expect(replies.filter((r) => statusAndError(r)[0] === 408)).toHaveLength(5);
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
    expect(extra.received()).toBe('');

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

/** A path that an empty server answers with 200. */
const SERVED_PATH = '/api/app/latest?app=barber&code=1';

describe('sockets that send nothing', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      seed: false,
      limits: { connectionsPerAddress: 40, maxConnections: 150, firstByteTimeoutSeconds: 1 },
    });
  });
  afterAll(() => s.close());

  const served = async (localAddress: string) => {
    const client = await openRaw(s, localAddress);
    client.socket.write(`GET ${SERVED_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    await closedWithin(client, 3000);
    return statusAndError(client.received())[0];
  };

  it('from two addresses, hundreds of them leave a third address served', async () => {
    const idle = await Promise.all(
      Array.from({ length: 400 }, (_, i) => openRaw(s, i % 2 ? '127.0.0.2' : '127.0.0.3')),
    );
    // the server closes those past each address's cap as soon as it takes them from the queue
    const stillOpen = () => idle.filter((c) => !c.socket.destroyed && c.socket.readyState === 'open').length;
    for (const until = Date.now() + 3000; stillOpen() > 80 && Date.now() < until;) {
      await new Promise((next) => setTimeout(next, 50));
    }
    expect(stillOpen()).toBeLessThanOrEqual(80);
    const third = await Promise.all(Array.from({ length: 20 }, () => served('127.0.0.4')));
    expect(third).toEqual(Array(20).fill(200));
    for (const c of idle) c.socket.destroy();
  });

  it('closes a connection that has sent no byte within the first-byte time, and keeps one that has', async () => {
    const silent = await openRaw(s, '127.0.0.5');
    const talking = await openRaw(s, '127.0.0.5');
    talking.socket.write(`GET ${SERVED_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    const ms = await closedWithin(silent, 3000);
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(talking.socket.destroyed).toBe(false);
    talking.socket.write('\r\n');
    await new Promise((done) => setTimeout(done, 300));
    expect(statusAndError(talking.received())[0]).toBe(200);
    talking.socket.destroy();
  });

  it('holds no more connections than the cap of all of them', async () => {
    const addresses = ['127.0.0.6', '127.0.0.7', '127.0.0.8', '127.0.0.9'];
    const many = await Promise.all(Array.from({ length: 160 }, (_, i) => openRaw(s, addresses[i % 4])));
    const stillOpen = () => many.filter((c) => !c.socket.destroyed && c.socket.readyState === 'open').length;
    for (const until = Date.now() + 3000; stillOpen() > 150 && Date.now() < until;) {
      await new Promise((next) => setTimeout(next, 50));
    }
    expect(stillOpen()).toBeLessThanOrEqual(150);
    expect(stillOpen()).toBeGreaterThan(100);
    for (const c of many) c.socket.destroy();
  });
});

describe('bodies over the limit', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = await s.signIn('09120000000');
  });
  afterAll(() => s.close());

  /**
   * Sends a whole request, as an uploading client does: it reads nothing until it has written
   * everything, and a write that fails ends the request for it, reply or not.
   */
  const sendWhole = async (head: string, body: Buffer) => {
    const client = await openRaw(s);
    let reset = false;
    client.socket.on('error', () => (reset = true));
    client.socket.pause();
    client.socket.write(head);
    await new Promise((written) => client.socket.write(body, written));
    await new Promise((next) => setTimeout(next, 100));
    client.socket.resume();
    await closedWithin(client, 10_000);
    return { reset, reply: reset ? '' : client.received() };
  };

  it.each([
    ['PUT', '/api/barber/schedule'],
    ['POST', '/api/barber/appointments/1/status'],
    ['POST', '/api/auth/verify'],
  ])('%s %s over 1 MB is answered 413 in Persian, never a reset', async (method, path) => {
    // more than the loopback's socket buffers hold, so the server must take it in
    const body = Buffer.alloc(16 * 1024 * 1024, 'a');
    // a client that means to close after this request, and one that keeps its connection
    for (const connection of ['close', 'keep-alive', 'close']) {
      const { reset, reply } = await sendWhole(
        `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nauthorization: Bearer ${token}\r\n` +
          `connection: ${connection}\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`,
        body,
      );
      expect(reset).toBe(false);
      expect(statusAndError(reply)).toEqual([413, 'حجم درخواست بیش از حد مجاز است']);
      expect(reply).toMatch(/connection: close/i);
    }
  });

  it('answers a picture form that says it is too long with 413 before reading it', async () => {
    const client = await openRaw(s);
    client.socket.write(
      `POST /api/me/avatar HTTP/1.1\r\nHost: 127.0.0.1\r\nauthorization: Bearer ${token}\r\n` +
        `content-type: multipart/form-data; boundary=x\r\ncontent-length: ${200 * 1024 * 1024}\r\n\r\n`,
    );
    // no byte of the body is sent: the reply comes from the declared length alone
    await closedWithin(client, 6000);
    expect(statusAndError(client.received())).toEqual([413, 'حجم هر عکس حداکثر ۱۰ مگابایت است']);
  });
});
