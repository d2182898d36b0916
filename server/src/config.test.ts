/*
 * Checks how `readSettings` turns environment variables into limits and allowed origins, and which
 * values it refuses. Each environment is passed in as a plain object, so the results do not depend
 * on the machine's own variables.
 */
import { DEFAULT_LIMITS, LIMIT_SETTINGS, readSettings } from './config';

describe('settings from the environment', () => {
  it('reads every limit from its variable, and keeps the defaults for the rest', () => {
    const env = Object.fromEntries(
      Object.values(LIMIT_SETTINGS).map((s, i) => [s.env, String(s.min + i + 1)]),
    );
    // The generated values would be 12 for the headers (1 + 10 + 1) and 11 for the request (1 + 9
    // + 1), which `makeLimits` refuses; 2 and 3 restore the order.
    env.HEADERS_TIMEOUT_SECONDS = '2';
    env.REQUEST_TIMEOUT_SECONDS = '3';
    const { limits } = readSettings(env);
    expect(limits.otpCodesPerPhonePerDay).toBe(Number(env.OTP_CODES_PER_PHONE_PER_DAY));
    expect(limits.uploadsPerHour).toBe(Number(env.UPLOADS_PER_HOUR));
    expect(Object.keys(limits).sort()).toEqual(Object.keys(LIMIT_SETTINGS).sort());
    expect(readSettings({}).limits).toEqual(DEFAULT_LIMITS);
  });

  it.each([
    [{ OTP_REQUESTS_PER_ADDRESS: 'many' }, /OTP_REQUESTS_PER_ADDRESS must be a whole number/],
    [{ CONNECTIONS_PER_ADDRESS: '0' }, /CONNECTIONS_PER_ADDRESS must be at least 1/],
    [{ BOOKING_DAYS_AHEAD: '7' }, /BOOKING_DAYS_AHEAD must be at least 13/],
    [{ HEADERS_TIMEOUT_SECONDS: '200' }, /HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('reads the origins allowed to call the API, none by default', () => {
    expect(readSettings({}).corsOrigins).toEqual([]);
    expect(
      readSettings({ CORS_ORIGINS: 'http://localhost:8081, https://Salon.example.com  http://[::1]:19006' })
        .corsOrigins,
    ).toEqual(['http://localhost:8081', 'https://salon.example.com', 'http://[::1]:19006']);
  });

  // "localhost:8081" does parse as a URL, with "localhost:" as its scheme and "8081" as its path,
  // so it is the path check that refuses it.
  it.each([
    '*',
    'localhost:8081',
    'http://localhost:8081/app',
    'ftp://example.com',
    'http://user@example.com',
  ])('refuses %s as an origin', (value) => {
    expect(() => readSettings({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS: .* is not an origin/);
  });
});
