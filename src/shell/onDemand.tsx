// A part of the browser build that comes as a bundle of its own (a dynamic import), fetched when
// it is first drawn or, ahead of that, when the page is idle. While its code is on the way the part
// suspends (the nearest Suspense draws its fallback); when the code could not be fetched (no
// connection) it says so with a retry, and nothing fetches again until the barber asks. The phone's
// bundle holds everything and draws its parts directly.
import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { MessageView } from '../ui/MessageView';
import { texts } from '../ui/texts';

export interface OnDemand<P extends object> {
  /** The part, drawn once its code is in. */
  Component: ComponentType<P>;
  /** Fetches the part's code, once; after a failure, the next call fetches again. */
  fetch(): Promise<ComponentType<P>>;
  /** Fetches the part's code when the page is idle; never fails. */
  prefetch(): void;
}

/** Once the page has drawn what it is drawing and has nothing else to do. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 300);
}

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  /** Settles with the fetch, never fails: what a drawing waits for. */
  let settled: Promise<void> | null = null;
  let failed = false;

  const fetch = () => {
    if (!loading) {
      failed = false;
      loading = load().then(
        (part) => (loaded = part),
        (error: unknown) => {
          loading = null;
          failed = true;
          throw error;
        },
      );
      settled = loading.then(
        () => {},
        () => {},
      );
    }
    return loading;
  };

  function Part(props: P) {
    const [, setAttempt] = useState(0);
    if (loaded) {
      const Shown = loaded;
      return <Shown {...props} />;
    }
    if (failed) {
      return (
        <View style={styles.page}>
          <MessageView
            icon="error-outline"
            text={texts.unexpectedLoad}
            button={{
              label: texts.tryAgain,
              onPress: () => {
                void fetch().catch(() => {});
                setAttempt((attempt) => attempt + 1);
              },
            }}
          />
        </View>
      );
    }
    void fetch().catch(() => {});
    // Suspense's own protocol (as React.lazy does it): the nearest boundary draws its fallback and
    // draws this part again once the fetch has settled, either way.
    throw settled!;
  }

  return { Component: Part, fetch, prefetch: () => whenIdle(() => void fetch().catch(() => {})) };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
