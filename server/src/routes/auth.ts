import type { FastifyInstance } from 'fastify';

import { requestCode, verifyCode } from '../domain/otp';
import { ApiFailure, fail } from '../http/errors';
import { bodyObject, text } from '../http/validate';
import { normalizeMobile } from '../rules/phone';
import { normalizeDigits } from '../rules/persianText';
import { waitText } from '../rules/waitText';
import type { RouteDeps } from './deps';

const PHONE_TEXT = 'شماره موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷)';
const APP_TEXT = 'این برنامه شناخته نشد';
const FIELD_TEXT = 'اطلاعات ورود نامعتبر است';
const KNOWN_APPS = ['barber'];

export const authTexts = {
  tooManyRequests: (seconds: number) =>
    `از این اتصال بیش از حد کد درخواست شده است؛ ${waitText(seconds)} دیگر دوباره تلاش کنید`,
};

function readPhone(body: Record<string, unknown>): string {
  const phone = normalizeMobile(text(body, 'phone', PHONE_TEXT));
  if (!phone) fail(400, PHONE_TEXT);
  return phone;
}

function checkApp(body: Record<string, unknown>): void {
  const app = text(body, 'app', APP_TEXT, { optional: true });
  if (app !== undefined && !KNOWN_APPS.includes(app)) fail(400, APP_TEXT);
}

export function authRoutes(app: FastifyInstance, { ctx, sms }: RouteDeps) {
  // Code requests from one client address, whatever phones they name: without this limit one
  // machine could have codes sent to any number of phones. Counted before the body is read.
  const perAddress = {
    max: ctx.limits.otpRequestsPerAddress,
    timeWindow: ctx.limits.otpAddressWindowMinutes * 60_000,
    errorResponseBuilder: (_request: unknown, limit: { ttl: number }) => {
      const seconds = Math.max(1, Math.ceil(limit.ttl / 1000));
      return new ApiFailure(429, authTexts.tooManyRequests(seconds), seconds);
    },
  };

  app.post('/auth/request-otp', { config: { rateLimit: perAddress } }, async (request) => {
    const body = bodyObject(request.body);
    const phone = readPhone(body);
    checkApp(body);
    return requestCode(ctx, sms, phone);
  });

  app.post('/auth/verify', async (request) => {
    const body = bodyObject(request.body);
    const phone = readPhone(body);
    checkApp(body);
    const code = normalizeDigits(text(body, 'code', FIELD_TEXT, { max: 20 }).trim());
    // lengths and characters of the names are judged with their own texts on registration
    const name = text(body, 'name', FIELD_TEXT, { optional: true });
    const salonName = text(body, 'salonName', FIELD_TEXT, { optional: true });
    const acceptTerms = body.acceptTerms;
    if (acceptTerms !== undefined && typeof acceptTerms !== 'boolean') fail(400, FIELD_TEXT);
    return verifyCode(ctx, { phone, code, name, salonName, acceptTerms });
  });
}
