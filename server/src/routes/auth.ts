import type { FastifyInstance } from 'fastify';

import { requestCode, verifyCode } from '../domain/otp';
import { fail } from '../http/errors';
import { bodyObject, text } from '../http/validate';
import { normalizeMobile } from '../rules/phone';
import { normalizeDigits } from '../rules/persianText';
import type { RouteDeps } from './deps';

const PHONE_TEXT = 'شماره موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷)';
const APP_TEXT = 'این برنامه شناخته نشد';
const FIELD_TEXT = 'اطلاعات ورود نامعتبر است';
const KNOWN_APPS = ['barber'];

function readPhone(body: Record<string, unknown>): string {
  const phone = normalizeMobile(text(body, 'phone', PHONE_TEXT));
  if (!phone) fail(400, PHONE_TEXT);
  return phone;
}

function checkApp(body: Record<string, unknown>): void {
  const app = text(body, 'app', APP_TEXT, { optional: true });
  if (app !== undefined && !KNOWN_APPS.includes(app)) fail(400, APP_TEXT);
}

export function authRoutes(app: FastifyInstance, { ctx, sms, otp }: RouteDeps) {
  app.post('/auth/request-otp', async (request) => {
    const body = bodyObject(request.body);
    const phone = readPhone(body);
    checkApp(body);
    return requestCode(ctx, sms, otp, phone);
  });

  app.post('/auth/verify', async (request) => {
    const body = bodyObject(request.body);
    const phone = readPhone(body);
    checkApp(body);
    const code = normalizeDigits(text(body, 'code', FIELD_TEXT, { max: 20 }).trim());
    const name = text(body, 'name', FIELD_TEXT, { optional: true, max: 200 });
    const salonName = text(body, 'salonName', FIELD_TEXT, { optional: true, max: 200 });
    const acceptTerms = body.acceptTerms;
    if (acceptTerms !== undefined && typeof acceptTerms !== 'boolean') fail(400, FIELD_TEXT);
    return verifyCode(ctx, { phone, code, name, salonName, acceptTerms });
  });
}
