// Settings of the server, read from the environment by the entry points.
import { join, resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  seed: boolean;
  releasesDir: string;
  otpResendSeconds: number;
  webRoot: string;
  log: boolean;
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR || 'data');
  return {
    port: whole(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    dataDir,
    seed:
      env.SEED === undefined ? true : !['0', 'false', 'no', 'off'].includes(env.SEED.trim().toLowerCase()),
    releasesDir: resolve(env.RELEASES_DIR || join(dataDir, 'releases')),
    otpResendSeconds: whole(env.OTP_RESEND_SECONDS, 60, 'OTP_RESEND_SECONDS'),
    webRoot: resolve(env.WEB_ROOT || join('dist', 'web')),
    log: env.LOG_REQUESTS === '1',
  };
}
