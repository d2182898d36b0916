// Pages above the home shell, on React Navigation's native stack. Opening a page yields a promise
// of its result, settled when the page leaves the stack: with the value it closed itself with,
// or with nothing when the barber went back.
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageName } from './pages';
import { layout } from './theme';
import { RefreshButton } from './ui/RefreshButton';
import { RefreshSlot, RefreshSlotContext } from './ui/refreshSlot';

/** What a page route carries: the opener's parameters and the request that waits for it. */
export interface PageRouteParams {
  requestId: number;
  params: object;
}

export type PageStackParams = { Gate: undefined } & Record<string, PageRouteParams | undefined>;

export const navigationRef = createNavigationContainerRef<PageStackParams>();

interface PendingPage {
  resolve: (result: unknown) => void;
  result: unknown;
}

const pending = new Map<number, PendingPage>();
let lastRequestId = 0;

/** Pushes the page and resolves when it is closed; nothing when the stack is not ready. */
export function openPage<R = true>(name: PageName, params: object = {}): Promise<R | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const requestId = ++lastRequestId;
  return new Promise<R | undefined>((resolve) => {
    pending.set(requestId, { resolve: resolve as (result: unknown) => void, result: undefined });
    navigationRef.dispatch(StackActions.push(name, { requestId, params } satisfies PageRouteParams));
  });
}

function usePageRoute(): PageRouteParams | undefined {
  const route = useRoute();
  return route.params as PageRouteParams | undefined;
}

/** The parameters the page was opened with. */
export function usePageParams<P extends object = Record<string, unknown>>(): P {
  return (usePageRoute()?.params ?? {}) as P;
}

/** Lets a page close itself; `close()` yields true, `close(value)` yields the value. */
export function useClosePage<R = true>(): (result?: R) => void {
  const navigation = useNavigation();
  const requestId = usePageRoute()?.requestId;
  return useCallback(
    (result?: R) => {
      const entry = requestId !== undefined ? pending.get(requestId) : undefined;
      if (entry) entry.result = result === undefined ? true : result;
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, requestId],
  );
}

/**
 * Wraps every page on the stack. The opener's promise settles when the page is unmounted, which
 * covers the back button, the system back gesture and a close from the page itself alike.
 */
export function PageFrame(props: { children: ReactNode }) {
  const requestId = usePageRoute()?.requestId;
  // The page's loaders offer their refresh to a button in its app bar (drawn where no pull works).
  const navigation = useNavigation();
  const [slot] = useState(() => new RefreshSlot());
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <RefreshButton slot={slot} /> });
  }, [navigation, slot]);
  useEffect(() => {
    if (requestId === undefined) return;
    return () => {
      const entry = pending.get(requestId);
      pending.delete(requestId);
      entry?.resolve(entry.result);
    };
  }, [requestId]);
  // On a tablet or a desktop browser the page stays a readable column in the middle.
  return (
    <RefreshSlotContext.Provider value={slot}>
      <View style={styles.column}>{props.children}</View>
    </RefreshSlotContext.Provider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
});
