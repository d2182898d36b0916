import { ApiError } from '../../api/ApiClient';
import { showMessageBar } from './messageBar';
import type { ScreenContext } from './screenContext';
import { texts } from './texts';

/**
 * Runs a barber's action and reports its failure in the message bar. Resolves with the action's
 * result, or undefined when it failed (already reported, so callers just stop).
 */
export async function runGuarded<T>(action: () => Promise<T>, ctx: ScreenContext): Promise<T | undefined> {
  try {
    return await action();
  } catch (error) {
    if (ctx.isAlive()) {
      const text = error instanceof ApiError && error.message ? error.message : texts.unexpectedAction;
      showMessageBar(ctx, text);
    }
    return undefined;
  }
}
