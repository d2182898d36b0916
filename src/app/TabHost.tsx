// What the home shell tells each of its tab pages: whether it is the tab shown, and the slot in
// which its loaders offer their refresh to the app bar.
import { createContext, useContext, type ReactNode } from 'react';

import { RefreshSlotContext, type RefreshSlot } from './ui/refreshSlot';

const TabShownContext = createContext(true);

/** True while the calling screen's tab is the one shown (always true outside the home shell). */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

export function TabHost(props: { shown: boolean; slot: RefreshSlot; children: ReactNode }) {
  return (
    <TabShownContext.Provider value={props.shown}>
      <RefreshSlotContext.Provider value={props.slot}>{props.children}</RefreshSlotContext.Provider>
    </TabShownContext.Provider>
  );
}
