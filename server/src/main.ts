// `npm run server`: the local booking server with the settings of the environment.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from './app';
import { readSettings } from './config';
import { DEMO } from './seed/demo';

async function main() {
  const settings = readSettings();
  const server = await buildServer({
    dataDir: settings.dataDir,
    seed: settings.seed,
    webRoot: settings.webRoot,
    releasesDir: settings.releasesDir,
    limits: settings.limits,
    log: settings.log,
    corsOrigins: settings.corsOrigins,
  });
  const origin = await server.listen(settings.port, settings.host);
  const shown = settings.host === '0.0.0.0' ? origin.replace('0.0.0.0', '127.0.0.1') : origin;

  const web = existsSync(join(settings.webRoot, 'index.html'))
    ? `${shown}/`
    : `(not built: run \`npm start\` or \`npx expo export --platform web --output-dir dist/web\`)`;
  console.log(
    [
      'Salora booking server is running.',
      `  open the app:   ${web}`,
      `  API base:       ${shown}/api`,
      `  data folder:    ${settings.dataDir}`,
      '  demo accounts (sign in with the phone; the code is printed here as "sms code for …"):',
      `    ${DEMO.barber.phone}  barber with every permission and a salon name`,
      `    ${DEMO.plainBarber.phone}  barber without salon name or permissions`,
      `    ${DEMO.customerAccount.phone}  customer account (the barber app turns it away)`,
      '  play the customer: npm run server:simulate -- help',
    ].join('\n'),
  );

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    server
      .close()
      .then(() => process.exit(0))
      .catch((error) => {
        console.error(`failed to stop cleanly after ${signal}:`, error);
        process.exit(1);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
