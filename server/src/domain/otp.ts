// Sign-in by a one-time code sent to the phone: at most one code per phone per resend period,
// valid for a short lifetime, voided after a few wrong tries (from anywhere) or its first use.
// Over any 24 hours a phone is sent a limited number of codes, and one client address may try
// it with a limited number of wrong ones, however many codes those spread over, so a code can
// be neither guessed slowly nor pumped out by SMS; counting the wrong ones per address keeps a
// stranger who types wrong codes from locking the owner, elsewhere, out of the account. Only a digest of the code is stored. (The limit on code requests
// from one client address is the route's, see routes/auth.ts.)
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import { toPersianDigits } from '../rules/persianText';
import { waitText } from '../rules/waitText';
import type { SmsSender } from '../sms';
import {
  createUser,
  currentTermsVersion,
  nameRules,
  needsTerms,
  PERMISSIONS,
  userView,
  issueToken,
  type UserView,
} from './accounts';
import { inTransaction, type Ctx } from './context';
import { DomainError, refuse, type RefusalKind } from './errors';
import { cleanText } from './input';

const DAY_MS = 86_400_000;

export const otpTexts = {
  smsFailed: 'ارسال پیامک انجام نشد؛ کمی بعد دوباره تلاش کنید',
  wait: (seconds: number) => `برای دریافت دوباره کد، ${toPersianDigits(seconds)} ثانیه صبر کنید`,
  none: 'کد تأیید فعالی برای این شماره نیست؛ دوباره کد بگیرید',
  expired: 'کد تأیید منقضی شده است؛ دوباره کد بگیرید',
  wrong: (left: number) => `کد تأیید اشتباه است؛ ${toPersianDigits(left)} بار دیگر می‌توانید امتحان کنید`,
  voided: 'کد تأیید چند بار اشتباه وارد شد و باطل شد؛ کد تازه بگیرید',
  tooManyCodes: (seconds: number) =>
    `برای این شماره امروز بیش از حد کد فرستاده شده است؛ ${waitText(seconds)} دیگر دوباره تلاش کنید`,
  tooManyWrong: (seconds: number) =>
    `کد تأیید این شماره بیش از حد اشتباه وارد شده است؛ ${waitText(seconds)} دیگر دوباره تلاش کنید`,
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

/** The times, oldest first, of the events a daily cap counts: codes of a phone, or wrong codes from one address. */
type Counted = { kind: 'code' } | { kind: 'wrong'; address: string };

function eventTimes(ctx: Ctx, phone: string, counted: Counted, now: number): number[] {
  const since = now - DAY_MS + 1;
  return counted.kind === 'code'
    ? ctx.repos.signInCodes.eventsSince(phone, 'code', since)
    : ctx.repos.signInCodes.wrongFromSince(phone, counted.address, since);
}

/**
 * Seconds until fewer than `cap` counted events lie within the last 24 hours, or 0 when fewer
 * already do.
 */
function secondsUntilUnderCap(ctx: Ctx, phone: string, counted: Counted, cap: number, now: number): number {
  const times = eventTimes(ctx, phone, counted, now);
  if (times.length < cap) return 0;
  // Once the oldest times.length - cap + 1 of them have left the window, the count is below cap.
  return Math.max(1, Math.ceil((times[times.length - cap] + DAY_MS - now) / 1000));
}

export async function requestCode(
  ctx: Ctx,
  sms: SmsSender,
  phone: string,
  address: string,
): Promise<{ isNew: boolean; needsTerms: boolean }> {
  const limits = ctx.limits;
  const now = ctx.now();
  const code = String(randomInt(10_000, 100_000));
  inTransaction(ctx, () => {
    ctx.repos.signInCodes.pruneEvents(now - DAY_MS);
    // No code is worth sending while the phone may not be tried from this address today.
    const wrong = { kind: 'wrong', address } as const;
    const wrongWait = secondsUntilUnderCap(ctx, phone, wrong, limits.otpWrongTriesPerPhonePerDay, now);
    if (wrongWait > 0) refuse('limit', otpTexts.tooManyWrong(wrongWait), wrongWait);
    const codeWait = secondsUntilUnderCap(ctx, phone, { kind: 'code' }, limits.otpCodesPerPhonePerDay, now);
    if (codeWait > 0) refuse('limit', otpTexts.tooManyCodes(codeWait), codeWait);
    const previous = ctx.repos.signInCodes.byPhone(phone);
    if (previous) {
      const waitMs = previous.sent_at + limits.otpResendSeconds * 1000 - now;
      if (waitMs > 0) refuse('limit', otpTexts.wait(Math.ceil(waitMs / 1000)), Math.ceil(waitMs / 1000));
    }
    ctx.repos.signInCodes.put(phone, digest(code), now, now + limits.otpLifetimeSeconds * 1000);
    ctx.repos.signInCodes.addEvent(phone, 'code', now, address);
  });
  try {
    await sms.sendCode(phone, code);
  } catch (error) {
    // A code that never left must not hold the phone back from asking again, nor count.
    inTransaction(ctx, () => {
      ctx.repos.signInCodes.forget(phone, now);
      ctx.repos.signInCodes.forgetEvent(phone, 'code', now);
    });
    console.error('sms sender failed:', error instanceof Error ? error.message : error);
    refuse('unavailable', otpTexts.smsFailed);
  }
  const user = ctx.repos.users.byPhone(phone);
  return { isNew: !user, needsTerms: needsTerms(ctx, user) };
}

export interface VerifyInput {
  phone: string;
  code: string;
  name?: string;
  salonName?: string;
  acceptTerms?: boolean;
  /** the client address the code is typed from */
  address: string;
}

/** A refusal of the code, made inside the transaction and thrown once it has committed. */
const refusal = (message: string, kind: RefusalKind = 'invalid', retryAfter?: number) =>
  new DomainError(kind, message, retryAfter);

export function verifyCode(ctx: Ctx, input: VerifyInput): { user: UserView; token: string } {
  const limits = ctx.limits;
  const now = ctx.now();
  // Counting a wrong try must survive the refusal, so refusals leave the transaction as values
  // and are thrown only after it has committed.
  const outcome = inTransaction(ctx, (): { user: UserView; token: string } | DomainError => {
    const dailyCap = limits.otpWrongTriesPerPhonePerDay;
    const wrong = { kind: 'wrong', address: input.address } as const;
    const blocked = secondsUntilUnderCap(ctx, input.phone, wrong, dailyCap, now);
    if (blocked > 0) return refusal(otpTexts.tooManyWrong(blocked), 'limit', blocked);
    const otp = ctx.repos.signInCodes.byPhone(input.phone);
    if (!otp || otp.voided) return refusal(otpTexts.none);
    if (now >= otp.expires_at) {
      ctx.repos.signInCodes.void(input.phone);
      return refusal(otpTexts.expired);
    }
    if (!sameDigest(digest(input.code), otp.code_hash)) {
      ctx.repos.signInCodes.countAttempt(input.phone);
      ctx.repos.signInCodes.addEvent(input.phone, 'wrong', now, input.address);
      const tries = otp.attempts + 1;
      if (tries >= limits.otpTriesPerCode) {
        ctx.repos.signInCodes.void(input.phone);
        return refusal(otpTexts.voided);
      }
      const wait = secondsUntilUnderCap(ctx, input.phone, wrong, dailyCap, now);
      if (wait > 0) {
        ctx.repos.signInCodes.void(input.phone);
        return refusal(otpTexts.tooManyWrong(wait), 'limit', wait);
      }
      const leftToday = dailyCap - eventTimes(ctx, input.phone, wrong, now).length;
      return refusal(otpTexts.wrong(Math.min(limits.otpTriesPerCode - tries, leftToday)));
    }

    // The code is right. A missing registration field or terms tick leaves it usable, so the
    // barber can fill the form in and press again.
    let user = ctx.repos.users.byPhone(input.phone);
    const terms = currentTermsVersion(ctx);
    if (!user) {
      const name = cleanText(input.name ?? '', nameRules.name);
      const salonName = cleanText(input.salonName ?? '', nameRules.salonName);
      if (name.length < 2) return refusal(otpTexts.name);
      if (salonName.length < 2) return refusal(otpTexts.salonName);
      if (input.acceptTerms !== true) return refusal(otpTexts.terms);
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
      user = ctx.repos.users.byId(id)!;
    } else if (needsTerms(ctx, user)) {
      if (input.acceptTerms !== true) return refusal(otpTexts.terms);
      ctx.repos.users.setTermsVersion(terms, user.id);
    }
    ctx.repos.signInCodes.void(input.phone);
    return { user: userView(ctx, user), token: issueToken(ctx, user.id) };
  });
  if (outcome instanceof DomainError) throw outcome;
  return outcome;
}
