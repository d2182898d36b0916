// Settings of the server, read from the environment by the entry points. The limits that hold
// the server against abuse and slow clients are one table: each has an environment variable,
// a default and a floor, and the README lists them all.
import { join, resolve } from 'node:path';

export interface Limits {
  /** wait between two sign-in codes for one phone */
  otpResendSeconds: number;
  /** how long a sign-in code is valid */
  otpLifetimeSeconds: number;
  /** wrong tries that void one code */
  otpTriesPerCode: number;
  /** codes one phone may be sent in 24 hours */
  otpCodesPerPhonePerDay: number;
  /** wrong codes one phone may be tried with in 24 hours */
  otpWrongTriesPerPhonePerDay: number;
  /** code requests from one client address, for any phones, per window */
  otpRequestsPerAddress: number;
  otpAddressWindowMinutes: number;
  /** a token unused this long signs no one in */
  sessionIdleDays: number;
  /** nor does one older than this */
  sessionMaxAgeDays: number;
  /** the whole request, headers and body, must arrive within this */
  requestTimeoutSeconds: number;
  /** the request's headers must arrive within this */
  headersTimeoutSeconds: number;
  /** a connection that carries nothing this long is closed */
  idleTimeoutSeconds: number;
  /** connections of one client address served at once */
  connectionsPerAddress: number;
  /** connections of all clients open at once */
  maxConnections: number;
  /** a connection that has sent no byte this long after opening is closed */
  firstByteTimeoutSeconds: number;
  /** the last day that can be closed is today plus this */
  daysOffAhead: number;
  /** the last day a walk-in or a moved appointment may fall on is today plus this */
  bookingDaysAhead: number;
  /** width × height of a stored picture, in millions of pixels */
  pictureMaxMegapixels: number;
  /** portfolio photos one barber may keep */
  portfolioMaxPhotos: number;
  /** bytes of portfolio photos and thumbnails one barber may keep, in megabytes */
  portfolioMaxMegabytes: number;
  /** pictures (portfolio and profile) one barber may upload per hour */
  uploadsPerHour: number;
}

interface LimitSetting {
  env: string;
  fallback: number;
  min: number;
}

export const LIMIT_SETTINGS: Record<keyof Limits, LimitSetting> = {
  otpResendSeconds: { env: 'OTP_RESEND_SECONDS', fallback: 60, min: 0 },
  otpLifetimeSeconds: { env: 'OTP_LIFETIME_SECONDS', fallback: 120, min: 1 },
  otpTriesPerCode: { env: 'OTP_TRIES_PER_CODE', fallback: 5, min: 1 },
  otpCodesPerPhonePerDay: { env: 'OTP_CODES_PER_PHONE_PER_DAY', fallback: 10, min: 1 },
  otpWrongTriesPerPhonePerDay: { env: 'OTP_WRONG_TRIES_PER_PHONE_PER_DAY', fallback: 15, min: 1 },
  otpRequestsPerAddress: { env: 'OTP_REQUESTS_PER_ADDRESS', fallback: 30, min: 1 },
  otpAddressWindowMinutes: { env: 'OTP_ADDRESS_WINDOW_MINUTES', fallback: 10, min: 1 },
  sessionIdleDays: { env: 'SESSION_IDLE_DAYS', fallback: 30, min: 1 },
  sessionMaxAgeDays: { env: 'SESSION_MAX_AGE_DAYS', fallback: 180, min: 1 },
  requestTimeoutSeconds: { env: 'REQUEST_TIMEOUT_SECONDS', fallback: 120, min: 1 },
  headersTimeoutSeconds: { env: 'HEADERS_TIMEOUT_SECONDS', fallback: 20, min: 1 },
  idleTimeoutSeconds: { env: 'IDLE_TIMEOUT_SECONDS', fallback: 30, min: 1 },
  connectionsPerAddress: { env: 'CONNECTIONS_PER_ADDRESS', fallback: 40, min: 1 },
  maxConnections: { env: 'MAX_CONNECTIONS', fallback: 1000, min: 1 },
  firstByteTimeoutSeconds: { env: 'FIRST_BYTE_TIMEOUT_SECONDS', fallback: 10, min: 1 },
  daysOffAhead: { env: 'DAYS_OFF_AHEAD', fallback: 44, min: 0 },
  bookingDaysAhead: { env: 'BOOKING_DAYS_AHEAD', fallback: 365, min: 13 },
  pictureMaxMegapixels: { env: 'PICTURE_MAX_MEGAPIXELS', fallback: 16, min: 1 },
  portfolioMaxPhotos: { env: 'PORTFOLIO_MAX_PHOTOS', fallback: 60, min: 1 },
  portfolioMaxMegabytes: { env: 'PORTFOLIO_MAX_MB', fallback: 100, min: 1 },
  uploadsPerHour: { env: 'UPLOADS_PER_HOUR', fallback: 30, min: 1 },
};

export const DEFAULT_LIMITS = Object.freeze(
  Object.fromEntries(
    Object.entries(LIMIT_SETTINGS).map(([key, s]) => [key, s.fallback]),
  ) as unknown as Limits,
);

/** The defaults with the given changes, each checked against its floor. */
export function makeLimits(changes: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...changes };
  for (const [key, s] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, LimitSetting][]) {
    const value = limits[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < s.min) {
      throw new Error(`${s.env} must be at least ${s.min}, got ${String(value)}`);
    }
  }
  // Node refuses a header time limit longer than the whole request's.
  if (limits.headersTimeoutSeconds > limits.requestTimeoutSeconds) {
    throw new Error('HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS');
  }
  return limits;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  seed: boolean;
  releasesDir: string;
  webRoot: string;
  log: boolean;
  limits: Limits;
  /** origins besides the server's own whose pages may call the API */
  corsOrigins: string[];
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

function portNumber(value: string | undefined): number {
  const port = whole(value, 8080, 'PORT');
  if (port > 65535) throw new Error(`PORT must be at most 65535, got "${value}"`);
  return port;
}

export function readLimits(env: Record<string, string | undefined> = process.env): Limits {
  const changes: Partial<Limits> = {};
  for (const [key, s] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, LimitSetting][]) {
    changes[key] = whole(env[s.env], s.fallback, s.env);
  }
  return makeLimits(changes);
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const dataDir = resolve(env.DATA_DIR || 'data');
  return {
    port: portNumber(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir,
    seed:
      env.SEED === undefined ? true : !['0', 'false', 'no', 'off'].includes(env.SEED.trim().toLowerCase()),
    releasesDir: resolve(env.RELEASES_DIR || join(dataDir, 'releases')),
    webRoot: resolve(env.WEB_ROOT || join('dist', 'web')),
    log: env.LOG_REQUESTS === '1',
    limits: readLimits(env),
    corsOrigins: readOrigins(env.CORS_ORIGINS),
  };
}

/** CORS_ORIGINS: origins separated by commas or spaces, each a scheme, a host and maybe a port. */
export function readOrigins(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter((o) => o !== '')
    .map((origin) => {
      let url: URL | null = null;
      try {
        url = new URL(origin);
      } catch {
        // refused below
      }
      const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username;
      if (!url || !bare || !/^https?:$/.test(url.protocol) || origin.includes('/', url.protocol.length + 2)) {
        throw new Error(`CORS_ORIGINS: "${origin}" is not an origin such as http://localhost:8081`);
      }
      return url.origin;
    });
}
