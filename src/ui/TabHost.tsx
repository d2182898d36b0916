// What the home shell tells each of its tab pages: whether it is the tab shown, and the slot in
// which its loaders offer their refresh to the app bar; and what a tab tells the shell: that it
// holds unsaved edits, so that leaving it asks first.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import { RefreshSlotContext, type RefreshSlot } from './refreshSlot';

const TabShownContext = createContext(true);

/** Where a tab's page says it holds unsaved edits: how to drop them, or null for none. */
export type LeaveGuardSlot = (discard: (() => void) | null) => void;

const LeaveGuardContext = createContext<LeaveGuardSlot | null>(null);

/** True while the calling screen's tab is the one shown (always true outside the home shell). */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

/**
 * While `dirty`, leaving this tab (another tab, the phone's back) asks first; leaving without
 * saving calls `discard`. Outside the home shell it does nothing.
 */
export function useTabLeaveGuard(dirty: boolean, discard: () => void): void {
  const slot = useContext(LeaveGuardContext);
  const latest = useRef(discard);
  useEffect(() => {
    latest.current = discard;
  }, [discard]);
  useEffect(() => {
    if (!slot || !dirty) return;
    slot(() => latest.current());
    return () => slot(null);
  }, [slot, dirty]);
}

export function TabHost(props: {
  shown: boolean;
  slot: RefreshSlot;
  leaveGuard?: LeaveGuardSlot;
  children: ReactNode;
}) {
  return (
    <TabShownContext.Provider value={props.shown}>
      <LeaveGuardContext.Provider value={props.leaveGuard ?? null}>
        <RefreshSlotContext.Provider value={props.slot}>{props.children}</RefreshSlotContext.Provider>
      </LeaveGuardContext.Provider>
    </TabShownContext.Provider>
  );
}
