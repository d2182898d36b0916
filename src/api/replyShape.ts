// A successful reply is believed only once it has the shape its screen reads. The client decodes any
// unreadable body as `{}` (a captive portal's page, a proxy's HTML answered with 200, a body cut
// short), and a server may send a field of the wrong type or out of range: neither may be drawn as
// "nothing to show", as zeros or as a closed week. A reply that is not of its shape is a failed
// load with "پاسخ نامعتبر از سرور؛ دوباره تلاش کنید" and the screen's retry; in a list, an item
// that is not of its shape is left out and the screen says how many.
import { toPersianDigits } from '../locale';
import { ApiError, type JsonObject } from './ApiClient';

export const replyShapeTexts = {
  invalid: 'پاسخ نامعتبر از سرور؛ دوباره تلاش کنید',
  dropped: (count: number) => toPersianDigits(count) + ' مورد نامعتبر نمایش داده نشد',
} as const;

/**
 * A successful reply that does not hold what the screen asked for. An ApiError without a status,
 * so that screens show its text as they show the server's; not a transport failure, so no kept
 * copy stands in for it.
 */
export class UnreadableReplyError extends ApiError {
  /** What was missing or wrong, for a developer. */
  readonly detail: string;

  constructor(detail: string) {
    super(replyShapeTexts.invalid, null);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnreadableReplyError';
    this.detail = detail;
  }
}

/** The reply as it came, once every key names a list in it; otherwise an `UnreadableReplyError`. */
export function requireLists(reply: JsonObject, ...keys: readonly string[]): JsonObject {
  for (const key of keys) {
    if (!Array.isArray(reply[key])) throw new UnreadableReplyError(`no list under "${key}"`);
  }
  return reply;
}

/** The reply as it came, once `key` names a text in it (empty allowed); otherwise an `UnreadableReplyError`. */
export function requireText(reply: JsonObject, key: string): JsonObject {
  if (typeof reply[key] !== 'string') throw new UnreadableReplyError(`no text under "${key}"`);
  return reply;
}
