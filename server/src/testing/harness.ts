// A real server on a loopback port with a fresh data folder, a settable clock and an SMS
// sender that keeps the codes, for the HTTP tests.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type ServerOptions } from '../app';
import type { Ctx } from '../domain/context';

/** Saturday 14 June 2025, 10:00 in Iran (06:30 UTC). */
export const SATURDAY_10_AM = Date.UTC(2025, 5, 14, 6, 30);

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

export interface TestServer {
  url: string;
  ctx: Ctx;
  dataDir: string;
  sms: { phone: string; code: string }[];
  clock: { now: number };
  api(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Reply>;
  /** Signs a phone in and gives back the token; registers new numbers with the given fields. */
  signIn(phone: string, extra?: Record<string, unknown>): Promise<string>;
  lastCode(phone: string): string;
  /** makes the SMS sender fail, as a gateway that is down */
  smsFailing: { value: boolean };
  close(): Promise<void>;
}

export async function startTestServer(
  options: Partial<Omit<ServerOptions, 'now' | 'sms'>> & { startAt?: number } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'salora-test-'));
  const sms: { phone: string; code: string }[] = [];
  const clock = { now: options.startAt ?? SATURDAY_10_AM };
  const smsFailing = { value: false };
  const server = await buildServer({
    seed: true,
    ...options,
    // no wait between two codes, unless a test asks for one
    limits: { otpResendSeconds: 0, ...options.limits },
    dataDir,
    now: () => clock.now,
    sms: {
      sendCode: (phone, code) => {
        if (smsFailing.value) throw new Error('gateway down');
        sms.push({ phone, code });
      },
    },
  });
  const origin = await server.listen(0, '127.0.0.1');
  const url = `${origin}/api`;

  const api: TestServer['api'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-app': 'barber' };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    Object.assign(headers, opts.headers);
    const payload = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
    const res = await fetch(url + path, { method, headers, body: payload });
    const textBody = await res.text();
    let body: unknown = null;
    try {
      body = textBody === '' ? null : JSON.parse(textBody);
    } catch {
      body = textBody;
    }
    return { status: res.status, body, headers: res.headers };
  };

  const lastCode = (phone: string) => {
    const found = sms.filter((s) => s.phone === phone).pop();
    if (!found) throw new Error(`no code was sent to ${phone}`);
    return found.code;
  };

  return {
    url,
    ctx: server.ctx,
    dataDir,
    sms,
    clock,
    api,
    lastCode,
    smsFailing,
    async signIn(phone, extra = {}) {
      const requested = await api('POST', '/auth/request-otp', { body: { phone, app: 'barber' } });
      if (requested.status !== 200)
        throw new Error(`request-otp ${requested.status}: ${JSON.stringify(requested.body)}`);
      const normalised = sms[sms.length - 1].phone;
      const verified = await api('POST', '/auth/verify', {
        body: { phone, code: lastCode(normalised), app: 'barber', ...extra },
      });
      if (verified.status !== 200)
        throw new Error(`verify ${verified.status}: ${JSON.stringify(verified.body)}`);
      return verified.body.token as string;
    },
    async close() {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Demo accounts and ids as the seed lays them down. */
export const demo = {
  barberPhone: '09120000000',
  plainBarberPhone: '09120000001',
  customerPhone: '09120000009',
  barberId: 1,
  plainBarberId: 2,
  service: {
    haircut: 1,
    beard: 2,
    both: 3,
    colour: 4,
    keratin: 5,
    wash: 6,
    kids: 7,
    fade: 8,
    mask: 9,
    simple: 10,
  },
};

/**
 * A fresh test server with the demo barber signed in, the start most route tests share:
 * `beforeAll(async () => ({ server: s, token } = await startWithDemoBarber()));`
 */
export async function startWithDemoBarber(
  options?: Parameters<typeof startTestServer>[0],
): Promise<{ server: TestServer; token: string }> {
  const server = await startTestServer(options);
  return { server, token: await server.signIn(demo.barberPhone) };
}

/** Real pictures of 48 × 32 pixels (drawn by Chromium's canvas), as the app would upload them. */
export function picture(type: 'jpg' | 'png' | 'webp'): Buffer {
  return readFileSync(join(__dirname, 'pictures', `photo.${type}`));
}

/** A RIFF file of the given form: 'RIFF', the size of what follows, the form's four letters, the body. */
export function riff(form: string, body: Buffer): Buffer {
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(4 + body.length, 4);
  head.write(form, 8, 'latin1');
  return Buffer.concat([head, body]);
}
