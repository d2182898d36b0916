// In the browser the page stack (the navigation library and every page) comes as a bundle of its
// own, so that the splash and the sign-in screen are drawn without waiting for it. They are drawn
// on their own; a page opened from the sign-in screen (the terms) is drawn by a stack laid over
// it, while the sign-in screen, hidden, keeps what was typed. The home shell is always the
// stack's first screen, as on the phone.
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageName, PageParamsArgs } from '../ui/pageTypes';
import type { OpenPageFromStart, PageStackProps } from './pageStackTypes';
import { onDemand } from './onDemand';
import type { PageNavigatorProps } from './PageNavigator';

let stackModule: typeof import('./PageNavigator') | null = null;

const navigator = onDemand<PageNavigatorProps>(async () => {
  stackModule = await import('./PageNavigator');
  return stackModule.PageNavigator;
});

// Whether the sign-in screen has asked for a page, and the stack over it is ready for one.
let layerWanted = false;
let layerReady: (() => void) | null = null;
let whenLayerReady: Promise<void> | null = null;
const listeners = new Set<() => void>();

function setLayerWanted(wanted: boolean) {
  if (layerWanted === wanted) return;
  layerWanted = wanted;
  if (!wanted) {
    layerReady = null;
    whenLayerReady = null;
  }
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const openPageFromStart: OpenPageFromStart = async <N extends PageName>(
  name: N,
  ...args: PageParamsArgs<N>
) => {
  try {
    await navigator.fetch();
    whenLayerReady ??= new Promise<void>((resolve) => (layerReady = resolve));
    const ready = whenLayerReady;
    setLayerWanted(true);
    await ready;
    return await stackModule!.openPage(name, ...args);
  } catch {
    // The stack's code did not arrive (no connection): the link does nothing, a new tap tries again.
    return undefined;
  }
};

export function PageStack({ appName, children, startScreen, fallback }: PageStackProps) {
  if (!startScreen) {
    return (
      <Suspense fallback={fallback}>
        <navigator.Component appName={appName} linked>
          {children}
        </navigator.Component>
      </Suspense>
    );
  }
  return <StartScreen appName={appName}>{children}</StartScreen>;
}

function StartScreen({ appName, children }: Pick<PageStackProps, 'appName' | 'children'>) {
  const wanted = useSyncExternalStore(subscribe, () => layerWanted);
  const [pageOpen, setPageOpen] = useState(false);
  // Whoever starts on the sign-in screen soon needs the stack: the home shell is its first screen.
  useEffect(() => {
    navigator.prefetch();
    return () => setLayerWanted(false);
  }, []);
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, pageOpen ? styles.hidden : null]}
        importantForAccessibility={pageOpen ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {wanted ? (
        <View style={[styles.layer, pageOpen ? null : styles.hidden]}>
          <Suspense fallback={null}>
            <navigator.Component appName={appName} onReady={() => layerReady?.()} onPagesOpen={setPageOpen}>
              {null}
            </navigator.Component>
          </Suspense>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
