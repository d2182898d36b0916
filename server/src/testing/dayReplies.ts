// The replies of the day board and the free-time lookup on a day of 500 appointments, taken
// byte for byte from a real server at a fixed clock with a deterministic seed. The committed
// copy (golden/dayReplies.json.gz, written by server/tools/writeDayReplies.ts from a server
// whose replies were right) is what every later server must still answer, to the byte.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { bulkSeed } from '../bulkSeed';
import { demo, startTestServer } from './harness';

export const GOLDEN_FILE = join(__dirname, 'golden', 'dayReplies.json.gz');

/** Today at the harness's clock; the bulk seed fills it. */
export const SEEDED_DAY = '2025-06-14';
const TOMORROW = '2025-06-15';

export interface ReplyCapture {
  /** what was asked, e.g. "GET /barber/appointments?from=…" */
  request: string;
  status: number;
  contentType: string | null;
  /** the body as it came over the wire */
  body: Buffer;
}

/** A capture as the golden file keeps it: the body as text (every reply is UTF-8 JSON). */
export type StoredReply = Omit<ReplyCapture, 'body'> & { body: string };

export function readGoldenReplies(): ReplyCapture[] {
  const stored = JSON.parse(gunzipSync(readFileSync(GOLDEN_FILE)).toString('utf8')) as StoredReply[];
  return stored.map((r) => ({ ...r, body: Buffer.from(r.body, 'utf8') }));
}

interface Step {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  /** sent with the demo barber's token; false for an anonymous caller */
  signed?: boolean;
  body?: unknown;
}

const day = (from: string, to = from) => `/barber/appointments?from=${from}&to=${to}`;
const lookup = (date: string, services: string, extra = '') =>
  `/barbers/${demo.barberId}/slots?date=${date}&services=${services}${extra}`;

// Ids as the seed lays them down: the demo's own appointments come first, then the bulk ones.
const STEPS: Step[] = [
  { method: 'GET', path: day(SEEDED_DAY), signed: true },
  { method: 'GET', path: day('2025-06-13', '2025-06-21'), signed: true },
  { method: 'GET', path: day('2025-06-25'), signed: true },
  { method: 'GET', path: lookup(SEEDED_DAY, '1'), signed: true },
  { method: 'GET', path: lookup(TOMORROW, '1,2'), signed: true },
  { method: 'GET', path: lookup(TOMORROW, '3', '&ignore=20'), signed: true },
  { method: 'GET', path: lookup(TOMORROW, '1') },
  // the barber's own changes answer with the appointment as the board shows it
  { method: 'POST', path: '/barber/appointments/71/status', signed: true, body: { status: 'no_show' } },
  {
    method: 'POST',
    path: '/barber/walk-in',
    signed: true,
    body: { phone: '09351112222', name: 'سارا', date: TOMORROW, start: 900, serviceIds: [1, 6] },
  },
  {
    method: 'PATCH',
    path: '/barber/appointments/20',
    signed: true,
    body: { date: TOMORROW, start: 1020, serviceIds: [2] },
  },
  { method: 'GET', path: day(SEEDED_DAY, TOMORROW), signed: true },
];

/**
 * Starts a server on a fresh folder, fills the seeded day with 500 appointments of 40 customers
 * (one of them known by a name that JSON must escape), and takes each reply in turn.
 */
export async function captureDayReplies(): Promise<ReplyCapture[]> {
  const server = await startTestServer();
  try {
    const token = await server.signIn(demo.barberPhone);
    bulkSeed(server.ctx, ['--appointments', '500', '--customers', '40', '--date', SEEDED_DAY]);
    const odd = server.ctx.repos.customers.byPhone('09300000003')!;
    server.ctx.repos.customers.renameOfBarber('مشتری "ویژه" \\ با\tفاصله', demo.barberId, odd.id);

    const captures: ReplyCapture[] = [];
    for (const step of STEPS) {
      const headers: Record<string, string> = { 'content-type': 'application/json', 'x-app': 'barber' };
      if (step.signed) headers.authorization = `Bearer ${token}`;
      const res = await fetch(server.url + step.path, {
        method: step.method,
        headers,
        body: step.body === undefined ? undefined : JSON.stringify(step.body),
      });
      captures.push({
        request: `${step.method} ${step.path}`,
        status: res.status,
        contentType: res.headers.get('content-type'),
        body: Buffer.from(await res.arrayBuffer()),
      });
    }
    return captures;
  } finally {
    await server.close();
  }
}
