// What lives with the signed-in barber beside the session itself, attached once at start: the
// board's kept days (forgotten with the token) and the background sync (set up after each load of
// the barber's record, off at sign-out).
import { attachKeptDays, KeptDays } from '../appointments/keptDays';
import { backgroundSyncPart } from '../notifications/backgroundSync';
import { preferences } from '../platform/preferences';
import type { AppSession } from '../session/AppSession';

export function attachSessionParts(session: AppSession): void {
  attachKeptDays(session, new KeptDays(preferences));
  session.attach(backgroundSyncPart());
}
