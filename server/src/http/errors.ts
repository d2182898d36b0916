// Every failure the server answers with is {"error": "<Persian text>"} and a fitting status.
// The domain refuses with a DomainError of a kind; the HTTP layer throws ApiFailure with a
// status of its own (no token, a broken form, a body that fails its schema). The app's error
// handler turns both (and Fastify's own errors) into that reply.
import type { DomainError, RefusalKind } from '../domain/errors';

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** seconds after which trying again may succeed; sent as retry-after */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function fail(status: number, message: string, retryAfter?: number): never {
  throw new ApiFailure(status, message, retryAfter);
}

/** The one place where a kind of refusal becomes a status code. */
const STATUS_OF_KIND: Record<RefusalKind, number> = {
  invalid: 400,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  too_large: 413,
  limit: 429,
  unavailable: 503,
};

export function statusOf(error: DomainError): number {
  return STATUS_OF_KIND[error.kind];
}

export const texts = {
  badRequest: 'درخواست نامعتبر است',
  badJson: 'متن درخواست JSON درستی نیست',
  tooLarge: 'حجم درخواست بیش از حد مجاز است',
  unsupportedMedia: 'نوع محتوای درخواست پشتیبانی نمی‌شود',
  unauthorized: 'برای ادامه دوباره وارد حساب خود شوید',
  barberOnly: 'این بخش فقط برای آرایشگرهاست',
  noRoute: 'این آدرس در سرور وجود ندارد',
  internal: 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید',
  badUtf8: 'متن درخواست با UTF-8 درست نوشته نشده است',
  timeout: 'درخواست در زمان مجاز کامل نرسید؛ دوباره تلاش کنید',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است',
  outOfSpace: 'فضای ذخیره‌سازی سرور پر است؛ کمی بعد دوباره تلاش کنید',
};

/** A write that failed for lack of room: the database full, or the disk or quota for a file. */
export function isOutOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}
