// The client decodes any unreadable body as `{}`: a captive portal's page, a proxy's HTML answered
// with 200, a body cut short. For a screen that lists things, that must not read as "nothing to
// show": a reply without its list is a failed load, with the loader's message and its retry.
import type { JsonObject } from './ApiClient';

/** A successful reply that does not hold what the screen asked for. Not an ApiError: the fixed texts apply. */
export class UnreadableReplyError extends Error {
  constructor(key: string, what = 'list') {
    super(`The reply holds no ${what} under "${key}"`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnreadableReplyError';
  }
}

/** The reply as it came, once every key names a list in it; otherwise an `UnreadableReplyError`. */
export function requireLists(reply: JsonObject, ...keys: readonly string[]): JsonObject {
  for (const key of keys) {
    if (!Array.isArray(reply[key])) throw new UnreadableReplyError(key);
  }
  return reply;
}

/** The reply as it came, once `key` names a text in it (empty allowed); otherwise an `UnreadableReplyError`. */
export function requireText(reply: JsonObject, key: string): JsonObject {
  if (typeof reply[key] !== 'string') throw new UnreadableReplyError(key, 'text');
  return reply;
}
