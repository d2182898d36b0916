import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { openDatabase } from '../db/database';
import { createContext } from '../domain/context';
import { cancelByCustomer } from '../domain/customerSide';
import { startWithDemoBarber, type TestServer } from '../testing/harness';

// The day query's reply is kept while the database is unchanged; whoever changes it, the next
// query must show the change.
const TODAY = '2025-06-14';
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
