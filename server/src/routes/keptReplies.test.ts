import { spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { openDatabase } from '../db/database';
import { createContext } from '../domain/context';
import { bookOnline, cancelByCustomer } from '../domain/customerSide';
import { demo, startWithDemoBarber, type TestServer } from '../testing/harness';

// The day query's reply and the free-time lookup are kept while the database is unchanged;
// whoever changes it, the next query must show the change, and the lookup follows the clock.
const TODAY = '2025-06-14';
const TOMORROW = '2025-06-15';
const root = join(__dirname, '..', '..', '..');

let s: TestServer;
let token: string;
beforeEach(async () => ({ server: s, token } = await startWithDemoBarber()));
afterEach(() => s.close());

type Item = { id: number; status: string };
const today = async (): Promise<Item[]> =>
  (await s.api('GET', `/barber/appointments?from=${TODAY}&to=${TODAY}`, { token })).body.items;
const statusOf = async (id: number) => (await today()).find((a) => a.id === id)?.status;

describe('the day query after a change', () => {
  it('shows the barber’s own change through the API at once', async () => {
    expect(await statusOf(13)).toBe('booked');
    await s.api('POST', '/barber/appointments/13/status', { token, body: { status: 'done' } });
    expect(await statusOf(13)).toBe('done');
  });

  it('sends the change in the compressed reply as well', async () => {
    const gzipped = async () => {
      const { port } = new URL(s.url);
      const body = await new Promise<Buffer>((resolve, reject) => {
        const path = `/api/barber/appointments?from=${TODAY}&to=${TODAY}`;
        const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
        httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
          expect(res.headers['content-encoding']).toBe('gzip');
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        })
          .on('error', reject)
          .end();
      });
      return JSON.parse(gunzipSync(body).toString('utf8')).items as Item[];
    };
    expect((await gzipped()).find((a) => a.id === 17)?.status).toBe('booked');
    await s.api('POST', '/barber/appointments/17/status', { token, body: { status: 'no_show' } });
    expect((await gzipped()).find((a) => a.id === 17)?.status).toBe('no_show');
  });

  it('shows a change another connection made, as the simulator does', async () => {
    expect(await statusOf(16)).toBe('booked');
    const sim = createContext(
      openDatabase(join(s.dataDir, 'salora.db')),
      join(s.dataDir, 'uploads'),
      () => s.clock.now,
    );
    try {
      cancelByCustomer(sim, 16);
    } finally {
      sim.db.close();
    }
    expect(await statusOf(16)).toBe('cancelled_customer');
  });

  it('shows appointments another process added while the server ran', async () => {
    const before = (await today()).length;
    const seeded = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/bulkSeed.ts', '--appointments', '3', '--date', TODAY],
      { cwd: root, env: { ...process.env, DATA_DIR: s.dataDir }, encoding: 'utf8', timeout: 60_000 },
    );
    expect(seeded.stderr).toBe('');
    expect(await today()).toHaveLength(before + 3);
  });
});

describe('the free-time lookup after a change', () => {
  const slots = async (date: string, services = '1'): Promise<number[]> =>
    (await s.api('GET', `/barbers/${demo.barberId}/slots?date=${date}&services=${services}`, { token })).body
      .slots;

  it('no longer offers a time a customer booked through another connection', async () => {
    const [first] = await slots(TOMORROW);
    const sim = createContext(
      openDatabase(join(s.dataDir, 'salora.db')),
      join(s.dataDir, 'uploads'),
      () => s.clock.now,
    );
    try {
      bookOnline(sim, demo.barberId, {
        date: TOMORROW,
        startMin: first,
        serviceIds: [1],
        customer: { phone: '09351112222', name: 'سارا' },
      });
    } finally {
      sim.db.close();
    }
    expect(await slots(TOMORROW)).not.toContain(first);
  });

  it('no longer offers a time the barber gave to a walk-in', async () => {
    const [first] = await slots(TOMORROW, '1,2');
    const booked = await s.api('POST', '/barber/walk-in', {
      token,
      body: { phone: '09351112222', name: 'سارا', date: TOMORROW, start: first, serviceIds: [1, 2] },
    });
    expect(booked.status).toBe(201);
    expect(await slots(TOMORROW, '1,2')).not.toContain(first);
  });

  it('drops a time of today once its minute has come', async () => {
    const [first] = await slots(TODAY);
    const at = (minute: number, seconds: number) =>
      (s.clock.now = Date.UTC(2025, 5, 14, 0, minute - 210, seconds));
    at(first - 1, 59);
    expect(await slots(TODAY)).toContain(first);
    at(first, 0);
    expect(await slots(TODAY)).not.toContain(first);
  });
});
