// The booking server under load on loopback: the requests a phone makes most (the day board's day,
// the unread poll, a free-time lookup), each for a fixed time with a fixed number of connections,
// from autocannon in this process. Prints requests per second and latency percentiles. The server
// runs in-process on a fresh data folder with the demo data and is closed at the end.
//
//   npx tsx bench/serverLoad.ts [--seconds 5] [--connections 10] [--appointments 300]
//
// The per-address connection limit is raised for the run: every connection comes from 127.0.0.1.
import autocannon from 'autocannon';
import { rmSync } from 'node:fs';

import { bulkSeed } from '../server/src/bulkSeed';
import { demo, startTestServer } from '../server/src/testing/harness';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? undefined : Number(process.argv[at + 1]);
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

const seconds = option('seconds', 5);
const connections = Math.round(option('connections', 10));
const appointments = Math.round(option('appointments', 300));

async function main() {
  const server = await startTestServer({ limits: { connectionsPerAddress: connections + 10 } });
  try {
    const token = await server.signIn(demo.barberPhone);
    const day = '2025-06-14';
    bulkSeed(server.ctx, ['--appointments', String(appointments), '--date', day]);
    const headers = { authorization: `Bearer ${token}`, 'x-app': 'barber' };
    const cases: [string, string][] = [
      [`the day board's day (${appointments}+ appointments)`, `/barber/appointments?from=${day}&to=${day}`],
      ['the unread poll', '/notifications'],
      ['a free-time lookup', `/barbers/${demo.barberId}/slots?date=2025-06-15&services=1`],
    ];
    for (const [name, path] of cases) {
      const result = await autocannon({
        url: `${server.url}${path}`,
        headers,
        connections,
        duration: seconds,
      });
      const failed = result.non2xx + result.errors + result.timeouts;
      console.log(
        `${name}: ${result.requests.average.toFixed(0)} req/s, latency p50 ${result.latency.p50} ms, ` +
          `p99 ${result.latency.p99} ms, ${failed} failed of ${result.requests.total}`,
      );
    }
  } finally {
    await server.close();
    rmSync(server.dataDir, { recursive: true, force: true });
  }
}

void main();
