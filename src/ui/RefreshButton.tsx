// The app bar's refresh, for where pull-to-refresh cannot work (the web preview): the same
// in-place refresh, offered while the tab or page shown has a loader on screen. On the phone the
// pull is the refresh and no button is drawn.
import { useSyncExternalStore } from 'react';

import { pullToRefresh } from '../platform/pullToRefresh';
import { AppBarButton } from './AppBarButton';
import type { RefreshSlot } from './refreshSlot';

export const refreshButtonLabel = 'به‌روزرسانی';

export function RefreshButton({ slot }: { slot: RefreshSlot }) {
  if (pullToRefresh.works) return null;
  return <ShownRefreshButton slot={slot} />;
}

function ShownRefreshButton({ slot }: { slot: RefreshSlot }) {
  const { offered, busy } = useSyncExternalStore(slot.subscribe, slot.getState);
  if (!offered) return null;
  // The ring of pull-to-refresh has no place in a browser; it turns in the button instead.
  return (
    <AppBarButton label={refreshButtonLabel} icon="refresh" busy={busy} onPress={() => slot.refresh()} />
  );
}
