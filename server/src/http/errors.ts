// Every failure the server answers with is {"error": "<Persian text>"} and a fitting status.
// Domain code throws ApiFailure; the app's error handler turns it (and Fastify's own errors)
// into that reply.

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

export const texts = {
  badRequest: 'درخواست نامعتبر است',
  badJson: 'متن درخواست JSON درستی نیست',
  tooLarge: 'حجم درخواست بیش از حد مجاز است',
  unsupportedMedia: 'نوع محتوای درخواست پشتیبانی نمی‌شود',
  unauthorized: 'برای ادامه دوباره وارد حساب خود شوید',
  barberOnly: 'این بخش فقط برای آرایشگرهاست',
  permissionMissing: 'این دسترسی برای شما فعال نیست',
  noRoute: 'این آدرس در سرور وجود ندارد',
  internal: 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید',
  badUtf8: 'متن درخواست با UTF-8 درست نوشته نشده است',
  timeout: 'درخواست در زمان مجاز کامل نرسید؛ دوباره تلاش کنید',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است',
};
