// The bell's unread count: one request at once, then another 60 s after each attempt has
// finished, so two polls from one bell never overlap. Failures are silent and keep the last
// count; the next round is the retry.
import type { ApiClient } from '../api/ApiClient';
import { notificationCalls } from '../api/calls';

export const UNREAD_POLL_MS = 60_000;

/**
 * Whether a poll's figure means something new came in: more unread than the badge showed. The
 * first figure (`shown` null) only fills the badge: what it counts is already on the screens.
 */
export function isUnreadRise(shown: number | null, polled: number): boolean {
  return shown !== null && polled > shown;
}

export interface UnreadPoll {
  /** Sends nothing more; a reply still on its way is dropped. */
  stop(): void;
}

export function startUnreadPoll(
  api: Pick<ApiClient, 'get'>,
  onCount: (unread: number) => void,
  intervalMs: number = UNREAD_POLL_MS,
): UnreadPoll {
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const round = async () => {
    timer = null;
    try {
      const reply = await notificationCalls.list(api);
      const unread = reply.unread;
      if (alive && typeof unread === 'number' && Number.isInteger(unread) && unread >= 0) {
        onCount(unread);
      }
    } catch {
      // Invisible by design: the badge keeps its last figure.
    }
    if (alive) timer = setTimeout(() => void round(), intervalMs);
  };

  void round();
  return {
    stop() {
      alive = false;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
