// Sign-in by a one-time code sent to the phone: at most one code per phone per resend period,
// valid for a short lifetime, voided after five wrong tries or its first use. Only a digest of
// the code is stored.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { fail } from '../http/errors';
import { toPersianDigits } from '../rules/persianText';
import type { SmsSender } from '../sms';
import {
  createUser,
  currentTermsVersion,
  needsTerms,
  PERMISSIONS,
  userView,
  issueToken,
  type UserView,
} from './accounts';
import { inTransaction, type Ctx } from './context';

export const MAX_WRONG_TRIES = 5;

export interface OtpSettings {
  resendSeconds: number;
  lifetimeSeconds: number;
}

export const otpTexts = {
  smsFailed: 'ارسال پیامک انجام نشد؛ کمی بعد دوباره تلاش کنید',
  wait: (seconds: number) => `برای دریافت دوباره کد، ${toPersianDigits(seconds)} ثانیه صبر کنید`,
  none: 'کد تأیید فعالی برای این شماره نیست؛ دوباره کد بگیرید',
  expired: 'کد تأیید منقضی شده است؛ دوباره کد بگیرید',
  wrong: (left: number) => `کد تأیید اشتباه است؛ ${toPersianDigits(left)} بار دیگر می‌توانید امتحان کنید`,
  voided: 'کد تأیید چند بار اشتباه وارد شد و باطل شد؛ کد تازه بگیرید',
  name: 'نام خود را وارد کنید',
  salonName: 'نام سالن را وارد کنید',
  terms: 'برای ادامه، قوانین و کپی‌رایت را بپذیرید',
};

function digest(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function requestCode(
  ctx: Ctx,
  sms: SmsSender,
  settings: OtpSettings,
  phone: string,
): Promise<{ isNew: boolean; needsTerms: boolean }> {
  const now = ctx.now();
  const code = String(randomInt(10_000, 100_000));
  inTransaction(ctx, () => {
    const previous = ctx.sql.otpByPhone.get(phone);
    if (previous) {
      const waitMs = previous.sent_at + settings.resendSeconds * 1000 - now;
      if (waitMs > 0) fail(429, otpTexts.wait(Math.ceil(waitMs / 1000)));
    }
    ctx.sql.putOtp.run(phone, digest(code), now, now + settings.lifetimeSeconds * 1000);
  });
  try {
    await sms.sendCode(phone, code);
  } catch (error) {
    // A code that never left must not hold the phone back from asking again.
    ctx.sql.forgetOtp.run(phone, now);
    console.error('sms sender failed:', error instanceof Error ? error.message : error);
    fail(503, otpTexts.smsFailed);
  }
  const user = ctx.sql.userByPhone.get(phone);
  return { isNew: !user, needsTerms: needsTerms(ctx, user) };
}

export interface VerifyInput {
  phone: string;
  code: string;
  name?: string;
  salonName?: string;
  acceptTerms?: boolean;
}

export function verifyCode(ctx: Ctx, input: VerifyInput): { user: UserView; token: string } {
  const now = ctx.now();
  // Counting a wrong try must survive the refusal, so refusals leave the transaction as values
  // and are thrown only after it has committed.
  const outcome = inTransaction(ctx, (): { user: UserView; token: string } | { refusal: string } => {
    const otp = ctx.sql.otpByPhone.get(input.phone);
    if (!otp || otp.voided) return { refusal: otpTexts.none };
    if (now >= otp.expires_at) {
      ctx.sql.voidOtp.run(input.phone);
      return { refusal: otpTexts.expired };
    }
    if (!sameDigest(digest(input.code), otp.code_hash)) {
      ctx.sql.countOtpAttempt.run(input.phone);
      const tries = otp.attempts + 1;
      if (tries >= MAX_WRONG_TRIES) {
        ctx.sql.voidOtp.run(input.phone);
        return { refusal: otpTexts.voided };
      }
      return { refusal: otpTexts.wrong(MAX_WRONG_TRIES - tries) };
    }

    // The code is right. A missing registration field or terms tick leaves it usable, so the
    // barber can fill the form in and press again.
    let user = ctx.sql.userByPhone.get(input.phone);
    const terms = currentTermsVersion(ctx);
    if (!user) {
      const name = input.name?.trim() ?? '';
      const salonName = input.salonName?.trim() ?? '';
      if (name.length < 2 || name.length > 60) return { refusal: otpTexts.name };
      if (salonName.length < 2 || salonName.length > 60) return { refusal: otpTexts.salonName };
      if (input.acceptTerms !== true) return { refusal: otpTexts.terms };
      const id = createUser(ctx, {
        phone: input.phone,
        name,
        salonName,
        roles: ['barber'],
        perms: PERMISSIONS,
        termsVersion: terms || null,
        enableCommonServices: true,
        starterHours: true,
      });
      user = ctx.sql.userById.get(id)!;
    } else if (needsTerms(ctx, user)) {
      if (input.acceptTerms !== true) return { refusal: otpTexts.terms };
      ctx.sql.updateUserTerms.run(terms, user.id);
    }
    ctx.sql.voidOtp.run(input.phone);
    return { user: userView(ctx, user), token: issueToken(ctx, user.id) };
  });
  if ('refusal' in outcome) fail(400, outcome.refusal);
  return outcome;
}
