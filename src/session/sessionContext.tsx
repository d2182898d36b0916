// Hands the one session to every view below the root, and redraws a view on each notification.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppSession } from './AppSession';

const SessionContext = createContext<AppSession | null>(null);

export function SessionProvider(props: { session: AppSession; children: ReactNode }) {
  return <SessionContext.Provider value={props.session}>{props.children}</SessionContext.Provider>;
}

/** The session; the calling view redraws on every session notification. */
export function useSession(): AppSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession is used outside SessionProvider');
  useSessionRevision(session);
  return session;
}

/**
 * Subscribes to the session. The revision is read again after subscribing, so a notification
 * that came between the first draw and the subscription (a quick restore) is not missed.
 */
export function useSessionRevision(session: AppSession): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      session.addListener(onChange);
      return () => session.removeListener(onChange);
    },
    [session],
  );
  return useSyncExternalStore(subscribe, () => session.revision);
}
