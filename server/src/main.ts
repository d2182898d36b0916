// `npm run server`: the local booking server with the settings of the environment.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from './app';
import { refuseAnyArgument } from './cli';
import { readSettings, type Settings } from './config';
import { DEMO } from './seed/demo';

/** A start that cannot go on; it is told in one line, without a stack. */
class StartError extends Error {}

/** The system's refusal of a setting, as the line that names the setting. */
function startError(error: unknown, settings: Settings): unknown {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  switch (code) {
    case 'EADDRINUSE':
      return new StartError(`PORT ${settings.port} on ${settings.host} is in use by another program`);
    case 'EACCES':
    case 'EPERM':
      return new StartError(
        (error as NodeJS.ErrnoException).syscall === 'listen'
          ? `PORT ${settings.port} may not be listened on by this user`
          : `DATA_DIR ${settings.dataDir} cannot be written: ${(error as Error).message}`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new StartError(`HOST ${settings.host} is not an address of this machine`);
    case 'ENOTDIR':
    case 'EEXIST':
    case 'EROFS':
    case 'ENOENT':
      return new StartError(`DATA_DIR ${settings.dataDir} cannot be used: ${(error as Error).message}`);
    default:
      return error;
  }
}

async function main() {
  refuseAnyArgument(
    'usage: npm run server   (settings are environment variables, e.g. PORT=9000 npm run server; see the README)',
  );
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    throw new StartError((error as Error).message);
  }
  let server;
  let origin: string;
  try {
    server = await buildServer({
      dataDir: settings.dataDir,
      seed: settings.seed,
      webRoot: settings.webRoot,
      releasesDir: settings.releasesDir,
      limits: settings.limits,
      log: settings.log,
      corsOrigins: settings.corsOrigins,
    });
    origin = await server.listen(settings.port, settings.host);
  } catch (error) {
    await server?.close().catch(() => undefined);
    throw startError(error, settings);
  }
  const shown = settings.host === '0.0.0.0' ? origin.replace('0.0.0.0', '127.0.0.1') : origin;

  const web = existsSync(join(settings.webRoot, 'index.html'))
    ? `${shown}/`
    : `(not built: run \`npm start\` or \`npx expo export --platform web --output-dir dist/web\`)`;
  // The demo accounts are listed only where they are: SEED=0 on a new folder starts without them,
  // and an older folder keeps them whatever SEED says.
  const hasDemo = server.ctx.repos.users.byPhone(DEMO.barber.phone) !== undefined;
  console.log(
    [
      'Salora booking server is running.',
      `  open the app:   ${web}`,
      `  API base:       ${shown}/api`,
      `  data folder:    ${settings.dataDir}`,
      ...(hasDemo
        ? [
            '  demo accounts (sign in with the phone; the code is printed here as "sms code for …"):',
            `    ${DEMO.barber.phone}  barber with every permission and a salon name`,
            `    ${DEMO.plainBarber.phone}  barber without salon name or permissions`,
            `    ${DEMO.customerAccount.phone}  customer account (the barber app turns it away)`,
          ]
        : [
            '  no demo accounts: any phone number signs in as a new barber',
            '  (the code is printed here as "sms code for …")',
          ]),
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
  console.error(error instanceof StartError ? `salora server: ${error.message}` : error);
  process.exit(1);
});
