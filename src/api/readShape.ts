// Reading a reply by its contract shape. Kept apart from the reply texts and the plain checks
// (replyShape.ts), so that a screen needing only those, as the sign-in screen's terms do, does not
// bring the schema library into the first screen's bundle.
import type { Static, TSchema } from 'typebox';

import { hasShape } from '../../contract/check';
import { UnreadableReplyError } from './replyShape';

/** The reply as its shape's type, or an `UnreadableReplyError`. */
export function readShape<T extends TSchema>(shape: T, reply: unknown): Static<T> {
  if (!hasShape(shape, reply)) throw new UnreadableReplyError('not of its shape');
  return reply;
}

/** The items of a list that have the shape, in order, and how many were left out. */
export function readEach<T extends TSchema>(
  shape: T,
  items: readonly unknown[],
): { items: Static<T>[]; dropped: number } {
  const kept: Static<T>[] = [];
  for (const item of items) if (hasShape(shape, item)) kept.push(item);
  return { items: kept, dropped: items.length - kept.length };
}
