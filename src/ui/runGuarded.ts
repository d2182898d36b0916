import { ApiError, isTransportFailure, type WriteOptions } from '../api/ApiClient';
import { newIdempotencyKey } from '../api/idempotencyKey';
import { showMessageBar } from './messageBar';
import type { ScreenContext } from './screenContext';
import { texts } from './texts';

/**
 * One barber action's write options: a fresh Idempotency-Key, to be handed to every sending of
 * that action (its retries included) and to no other action.
 */
export function newWrite(): WriteOptions {
  return { idempotencyKey: newIdempotencyKey() ?? undefined };
}

/**
 * A failure after which the action may well have been done, or would succeed if sent again: the
 * server was not reached or its reply lost, or the server failed on its side. Its refusals are not.
 */
export function isWorthRetrying(error: unknown): boolean {
  return isTransportFailure(error) || (error instanceof ApiError && (error.status ?? 0) >= 500);
}

/**
 * Runs a barber's action and reports its failure in the message bar. Resolves with the action's
 * result, or undefined when it failed (already reported, so callers just stop). With `retry`,
 * a failure worth retrying gets the bar's "تلاش دوباره", which calls it: the caller sends the
 * same action again, with the same write options.
 */
export async function runGuarded<T>(
  action: () => Promise<T>,
  ctx: ScreenContext,
  retry?: () => void,
): Promise<T | undefined> {
  try {
    return await action();
  } catch (error) {
    if (ctx.isAlive()) {
      const text = error instanceof ApiError && error.message ? error.message : texts.unexpectedAction;
      const again = retry && isWorthRetrying(error) ? { label: texts.tryAgain, onPress: retry } : null;
      showMessageBar(ctx, text, again);
    }
    return undefined;
  }
}

/**
 * One write action through `runGuarded`, with a key of its own: a failure worth retrying offers
 * "تلاش دوباره", which sends it again with the same key. `then` runs after whichever sending
 * succeeded, while the screen is still shown. Resolves once the first sending is over.
 */
export async function runWrite<T>(
  send: (write: WriteOptions) => Promise<T>,
  ctx: ScreenContext,
  then: (reply: T) => unknown,
  write: WriteOptions = newWrite(),
): Promise<void> {
  const reply = await runGuarded(
    () => send(write),
    ctx,
    () => void runWrite(send, ctx, then, write),
  );
  if (reply !== undefined && ctx.isAlive()) await then(reply);
}
