// Signing in by a code sent to the phone, and signing out. The code requests are limited per
// client address here, before the body is read; the limits per phone are the domain's (domain/otp.ts).
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { CodeRequestBody, VerifyBody } from '../../../contract/auth';

import { endSession } from '../domain/accounts';
import { requestCode, verifyCode } from '../domain/otp';
import { bearerToken } from '../http/auth';
import { ApiFailure, fail, texts } from '../http/errors';
import { field, optional, requestSchema, type Step } from '../http/schema';
import { normalizeMobile } from '../rules/phone';
import { normalizeDigits } from '../rules/persianText';
import { waitText } from '../rules/waitText';
import type { RouteDeps } from './deps';

const PHONE_TEXT = 'شماره موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷)';
const APP_TEXT = 'این برنامه شناخته نشد';
const FIELD_TEXT = 'اطلاعات ورود نامعتبر است';

export const authTexts = {
  tooManyRequests: (seconds: number) =>
    `از این اتصال بیش از حد کد درخواست شده است؛ ${waitText(seconds)} دیگر دوباره تلاش کنید`,
};

/** The phone, then the app asking: both requests start with them. */
const whoSteps: Step[] = [
  field('phone', CodeRequestBody.properties.phone, PHONE_TEXT),
  optional('app', CodeRequestBody.properties.app, APP_TEXT),
];

const verify = VerifyBody.properties;
const verifySteps: Step[] = [
  ...whoSteps,
  field('code', verify.code, FIELD_TEXT),
  // lengths and characters of the names are judged with their own texts on registration
  optional('name', verify.name, FIELD_TEXT),
  optional('salonName', verify.salonName, FIELD_TEXT),
  optional('acceptTerms', verify.acceptTerms, FIELD_TEXT),
];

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

  app.post<{ Body: Static<typeof CodeRequestBody> }>(
    '/auth/request-otp',
    { ...requestSchema({ body: whoSteps }), config: { rateLimit: perAddress } },
    async (request) => requestCode(ctx, sms, normalizeMobile(request.body.phone)!, request.ip),
  );

  app.post<{ Body: Static<typeof VerifyBody> }>(
    '/auth/verify',
    requestSchema({ body: verifySteps }),
    async (request) => {
      const { phone, code, name, salonName, acceptTerms } = request.body;
      return verifyCode(ctx, {
        phone: normalizeMobile(phone)!,
        code: normalizeDigits(code.trim()),
        name,
        salonName,
        acceptTerms,
        address: request.ip,
      });
    },
  );

  // Sign-out: the token the app forgets must not stay valid on the server either.
  app.delete('/auth/session', async (request, reply) => {
    const token = bearerToken(request);
    if (token === undefined || !endSession(ctx, token)) fail(401, texts.unauthorized);
    return reply.status(204).send();
  });
}
