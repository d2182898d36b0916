// A change the server refuses because it rests on an old view of the day: the appointment is no
// longer active (the customer cancelled, or it was marked meanwhile), or the chosen time has been
// taken since the free times were fetched. The refusal is told like any other; what the barber
// sees must then be fetched again, so that the stale card or time does not stay on screen.
import { ApiError } from '../api/ApiClient';
import { runGuarded, type ScreenContext } from '../ui';

export function isOutOfDate(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}

export type GuardedSend<T> = { ok: true; reply: T } | { ok: false; outOfDate: boolean };

/**
 * `runGuarded` (the failure is shown in the message bar, with `retry` as its "تلاش دوباره") that
 * also says whether it was such a refusal.
 */
export async function sendGuarded<T>(
  request: () => Promise<T>,
  ctx: ScreenContext,
  retry?: () => void,
): Promise<GuardedSend<T>> {
  let outOfDate = false;
  const reply = await runGuarded(
    async () => {
      try {
        return await request();
      } catch (error) {
        outOfDate = isOutOfDate(error);
        throw error;
      }
    },
    ctx,
    retry,
  );
  return reply === undefined ? { ok: false, outOfDate } : { ok: true, reply };
}
