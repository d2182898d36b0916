// Pages above the home shell, on React Navigation's native stack. Opening a page yields a promise
// of its result, settled when the page leaves the stack: with the value it closed itself with,
// or with nothing when the barber went back.
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import type { PageName, PageParams, PageParamsArgs, PageResult, PageResultArgs } from './pageTypes';
import { CentredColumn } from './CentredColumn';
import { useScreen } from './screenContext';
import { askLeaveUnsaved } from './unsavedEdits';
import { RefreshButton } from './RefreshButton';
import { RefreshSlot, RefreshSlotContext } from './refreshSlot';
import { ScreenFocusContext } from './screenFocus';

/** What a page route carries: the opener's parameters and the request that waits for it. */
export interface PageRouteParams<N extends PageName = PageName> {
  requestId: number;
  params: PageParams<N>;
}

export type PageStackParams = { Gate: undefined } & { [N in PageName]: PageRouteParams<N> };

export const navigationRef = createNavigationContainerRef<PageStackParams>();

interface PendingPage {
  resolve: (result: unknown) => void;
  result: unknown;
}

const pending = new Map<number, PendingPage>();
let lastRequestId = 0;

/** Pushes the page and resolves when it is closed; nothing when the stack is not ready. */
export function openPage<N extends PageName>(
  name: N,
  ...args: PageParamsArgs<N>
): Promise<PageResult<N> | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const requestId = ++lastRequestId;
  const [params] = args;
  return new Promise<PageResult<N> | undefined>((resolve) => {
    pending.set(requestId, { resolve: resolve as (result: unknown) => void, result: undefined });
    navigationRef.dispatch(StackActions.push(name, { requestId, params } satisfies PageRouteParams));
  });
}

function usePageRoute(): PageRouteParams | undefined {
  const route = useRoute();
  return route.params as PageRouteParams | undefined;
}

/** The route of the page `name`: a page registered under another name is a fault of pages.tsx. */
function useOwnPageRoute<N extends PageName>(name: N): PageRouteParams<N> | undefined {
  const route = useRoute();
  if (route.name !== name) throw new Error(`The page ${name} is drawn on the route ${route.name}`);
  return route.params as PageRouteParams<N> | undefined;
}

/** The parameters the page `name` was opened with. */
export function usePageParams<N extends PageName>(name: N): PageParams<N> {
  return useOwnPageRoute(name)?.params as PageParams<N>;
}

/** Lets the page `name` close itself; `close()` yields true, `close(value)` yields the value. */
export function useClosePage<N extends PageName>(name: N): (...result: PageResultArgs<N>) => void {
  const navigation = useNavigation();
  const requestId = useOwnPageRoute(name)?.requestId;
  return useCallback(
    (...[result]: PageResultArgs<N>) => {
      const entry = requestId !== undefined ? pending.get(requestId) : undefined;
      if (entry) entry.result = result === undefined ? true : result;
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, requestId],
  );
}

/**
 * While `dirty`, going back from this page (its back button, the phone's back) asks first, and
 * stays unless the barber chooses to leave without saving. The function it returns lets the next
 * leave through unasked: a page that closes itself after saving calls it first.
 */
export function usePageLeaveGuard(dirty: boolean): () => void {
  const navigation = useNavigation();
  const screen = useScreen();
  const letThrough = useRef(false);
  useEffect(() => {
    if (!dirty) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (letThrough.current) return;
      event.preventDefault();
      void askLeaveUnsaved(screen).then((leave) => {
        if (!leave || !screen.isAlive()) return;
        letThrough.current = true;
        navigation.dispatch(event.data.action);
      });
    });
  }, [dirty, navigation, screen]);
  return useCallback(() => {
    letThrough.current = true;
  }, []);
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
    <StackScreenFocus>
      <RefreshSlotContext.Provider value={slot}>
        <CentredColumn role="main" fill>
          {props.children}
        </CentredColumn>
      </RefreshSlotContext.Provider>
    </StackScreenFocus>
  );
}

/** Tells the pieces of a stack screen (a page, or what the stack's first screen shows) when it is in front. */
export function StackScreenFocus(props: { children: ReactNode }) {
  const navigation = useNavigation();
  return <ScreenFocusContext.Provider value={navigation}>{props.children}</ScreenFocusContext.Provider>;
}
