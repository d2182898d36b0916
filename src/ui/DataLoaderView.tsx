// How every screen that loads data shows loading, failure and retry, and refreshes in place.
import {
  Component,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiError } from '../api/ApiClient';
import { colors, space } from './theme';
import { MessageView } from './MessageView';
import { RefreshSlotContext, type RefreshOffer } from './refreshSlot';
import { useAlive } from './screenContext';
import { texts } from './texts';

export type DataLoaderTools = {
  /** Loads again; with data on screen the data stays and the refresh ring shows progress. Never rejects. */
  reload: () => Promise<void>;
  /** Attach to the screen's own ScrollView or FlatList (`refreshControl={tools.refreshControl}`). */
  refreshControl: ReactElement<RefreshControlProps>;
};

/** What a screen holds to refresh its loader when something tells it the data is old. */
export type DataLoaderHandle = {
  /**
   * The refresh of pull-to-refresh: the data stays on screen and the ring shows; a failure keeps
   * the data and shows no message. With no data yet it is the retry. A load still on its way is
   * followed by one more, rather than by a second one at the same time.
   */
  refresh: () => void;
};

type Props<T> = {
  load: () => Promise<T>;
  build: (data: T, tools: DataLoaderTools) => ReactNode;
  ref?: Ref<DataLoaderHandle>;
};

type State<T> = {
  // Boxed so that a load may legitimately yield null or undefined.
  data: { value: T } | null;
  error: string | null;
  loading: boolean;
  // Counts successful loads, so that a screen that failed to draw gets a fresh try with new data.
  version: number;
};

/** Give it a React `key` to start over with the loading ring. */
export function DataLoaderView<T>({ load, build, ref }: Props<T>) {
  const isAlive = useAlive();
  const [state, setState] = useState<State<T>>({ data: null, error: null, loading: true, version: 0 });
  const [refreshing, setRefreshing] = useState(false);
  const inFlight = useRef(0);
  // A refresh asked for while a load runs: one more load once none is running.
  const queued = useRef(false);
  const loadRef = useRef(load);
  const reloadRef = useRef<() => Promise<void>>(async () => {});
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  // The waiting half of Reload; completions write the state in the order they finish.
  const fetchAndStore = useCallback(async () => {
    inFlight.current += 1;
    let next: (s: State<T>) => State<T>;
    try {
      const value = await loadRef.current();
      next = (s) => ({ data: { value }, error: null, loading: false, version: s.version + 1 });
    } catch (error) {
      const message = error instanceof ApiError ? error.message : texts.unexpectedLoad;
      next = (s) => ({ ...s, error: message, loading: false });
    }
    inFlight.current -= 1;
    if (!isAlive()) return;
    setState(next);
    if (inFlight.current === 0 && queued.current) {
      queued.current = false;
      void reloadRef.current();
      return;
    }
    setRefreshing(inFlight.current > 0);
  }, [isAlive]);

  const reload = useCallback(async () => {
    // With data on screen the data stays and the refresh ring shows progress instead.
    setState((s) => (s.data ? s : { ...s, loading: true }));
    setRefreshing(true);
    await fetchAndStore();
  }, [fetchAndStore]);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  const refreshInPlace = useCallback(() => {
    if (inFlight.current > 0) {
      queued.current = true;
      return;
    }
    void reload();
  }, [reload]);
  useImperativeHandle(ref, () => ({ refresh: refreshInPlace }), [refreshInPlace]);

  // The app bar's refresh button (where pull-to-refresh cannot work) reaches the same refresh.
  const slot = useContext(RefreshSlotContext);
  const offer = useRef<RefreshOffer | null>(null);
  const refreshRef = useRef(refreshInPlace);
  useEffect(() => {
    refreshRef.current = refreshInPlace;
  }, [refreshInPlace]);
  useEffect(() => {
    if (!slot) return;
    const offered = slot.offer(() => refreshRef.current());
    offer.current = offered;
    return () => {
      offer.current = null;
      offered.withdraw();
    };
  }, [slot]);
  const busy = state.loading || refreshing;
  useEffect(() => {
    offer.current?.setBusy(busy);
  }, [busy, slot]);

  useEffect(() => {
    void fetchAndStore();
  }, [fetchAndStore]);

  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.gold} size="large" accessibilityLabel={texts.loading} />
      </View>
    );
  }

  const retry = () => void reload();
  if (!state.data) {
    return (
      <MessageView
        icon="wifi-off"
        text={state.error || texts.genericError}
        button={{ label: texts.tryAgain, onPress: retry }}
      />
    );
  }

  const value = state.data.value;
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={retry}
      colors={[colors.gold]}
      tintColor={colors.gold}
      progressBackgroundColor={colors.surface}
    />
  );
  return (
    <BuildBoundary resetKey={state.version} onRetry={retry}>
      <Built draw={() => build(value, { reload, refreshControl })} />
    </BuildBoundary>
  );
}

// Drawing inside the boundary, so that a throw from the screen's build is caught too.
function Built({ draw }: { draw: () => ReactNode }) {
  return <>{draw()}</>;
}

type BoundaryProps = { resetKey: number; onRetry: () => void; children: ReactNode };
type BoundaryState = { failed: boolean; failedKey: number | null };

/**
 * A record the screen cannot draw takes down that screen's content only, with a way to try again;
 * the next successful load draws afresh.
 */
class BuildBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, failedKey: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true, failedKey: null };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (!state.failed) return null;
    if (state.failedKey === null) return { failedKey: props.resetKey };
    return state.failedKey === props.resetKey ? null : { failed: false, failedKey: null };
  }

  render() {
    if (this.state.failed) {
      return (
        <MessageView
          icon="error-outline"
          text={texts.unexpectedLoad}
          button={{ label: texts.tryAgain, onPress: this.props.onRetry }}
        />
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
});
