// The customers tab: everyone who has booked with the barber, with how often they came, when last,
// and how often they did not show up. The list is read-only; the barber narrows it by a name or a
// phone number, and the server does the matching.
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { requireLists } from '../api/replyShape';
import { bookingMade } from '../app/appEvents';
import { useSession } from '../app/sessionContext';
import { useTabShown } from '../app/TabHost';
import { colors, components, font } from '../app/theme';
import { AvatarCircle, DataLoaderView, MessageView, SkipOnError, type DataLoaderHandle } from '../app/ui';
import { normalizeDigits } from '../locale';
import { customerSubtitle, noShowText, readCustomerList, type CustomerListItem } from './customerRecord';

export const customerTexts = {
  searchHint: 'جستجوی نام یا شماره',
  empty: 'مشتری‌ای پیدا نشد',
} as const;

/** What the server is asked for: the typed text without surrounding spaces, in ASCII digits. */
export function searchTextOf(typed: string): string {
  return normalizeDigits(typed.trim());
}

// Enough rows for a phone screen; a salon with thousands of customers gets the rest as it scrolls.
const FIRST_ROWS = 12;
const ROW_HEIGHT = 74;
const ROW_GAP = 8;

export function CustomerDirectory() {
  const session = useSession();
  const api = session.api;
  // The submitted search and the loader's token change together: a new token starts a fresh load
  // with the loading ring, also when the same text is submitted again.
  const [search, setSearch] = useState({ text: '', token: 0 });
  const loaderRef = useRef<DataLoaderHandle>(null);

  const submit = useCallback((typed: string) => {
    const text = searchTextOf(typed);
    setSearch((current) => ({ text, token: current.token + 1 }));
  }, []);

  useRefreshAfterBooking(loaderRef);

  const query = search.text;
  const load = useCallback(
    async () => readCustomerList(requireLists(await api.get('/barber/customers', { q: query }), 'items')),
    [api, query],
  );

  const build = (items: CustomerListItem[], tools: { refreshControl: ReactElement }) => (
    <CustomerList
      items={items}
      api={api}
      // The loader hands out its pull-to-refresh as a plain element; it is a RefreshControl.
      refreshControl={tools.refreshControl as ReactElement<RefreshControlProps>}
    />
  );

  return (
    <View style={styles.page}>
      <SearchField onSubmit={submit} />
      <View style={styles.content}>
        <DataLoaderView ref={loaderRef} key={search.token} load={load} build={build} />
      </View>
    </View>
  );
}

/**
 * A walk-in booking may have added a customer: the list is fetched again in place (the same
 * search) when the tab is next shown, or at once when it is shown already.
 */
function useRefreshAfterBooking(loader: { current: DataLoaderHandle | null }) {
  const shown = useTabShown();
  const shownNow = useRef(shown);
  const stale = useRef(false);
  useEffect(() => {
    shownNow.current = shown;
    if (shown && stale.current) {
      stale.current = false;
      loader.current?.refresh();
    }
  }, [shown, loader]);
  useEffect(
    () =>
      bookingMade.subscribe(() => {
        if (shownNow.current) loader.current?.refresh();
        else stale.current = true;
      }),
    [loader],
  );
}

/** Keeps what is being typed to itself, so typing redraws neither the list nor the tab. */
function SearchField({ onSubmit }: { onSubmit: (typed: string) => void }) {
  const [typed, setTyped] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.searchBox}>
      <View style={[styles.search, focused ? styles.searchFocused : null]}>
        <MaterialIcons
          name="search"
          size={22}
          color={components.input.secondaryText}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <TextInput
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => onSubmit(typed)}
          placeholder={customerTexts.searchHint}
          placeholderTextColor={components.input.secondaryText}
          accessibilityLabel={customerTexts.searchHint}
          keyboardType="default"
          returnKeyType="search"
          autoCorrect={false}
          autoComplete="off"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.searchInput}
        />
      </View>
    </View>
  );
}

function CustomerList(props: {
  items: CustomerListItem[];
  api: Pick<ApiClient, 'mediaUrl'>;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const { items, api, refreshControl } = props;
  const renderItem = useCallback<ListRenderItem<CustomerListItem>>(
    ({ item }) => (
      <SkipOnError>
        <CustomerRow item={item} api={api} />
      </SkipOnError>
    ),
    [api],
  );

  if (items.length === 0) {
    return (
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.emptyScroll}
        keyboardShouldPersistTaps="handled"
      >
        <MessageView icon="groups" text={customerTexts.empty} />
      </ScrollView>
    );
  }

  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshControl={refreshControl}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={7}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.listContent}
    />
  );
}

function keyOf(item: CustomerListItem, index: number): string {
  return item.id !== null ? String(item.id) : 'at-' + index;
}

function Gap() {
  return <View style={styles.gap} />;
}

const CustomerRow = memo(function CustomerRow(props: {
  item: CustomerListItem;
  api: Pick<ApiClient, 'mediaUrl'>;
}) {
  const { item, api } = props;
  const noShows = noShowText(item);
  return (
    <View style={styles.card}>
      <AvatarCircle api={api} image={null} name={item.name} size={48} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {customerSubtitle(item)}
        </Text>
      </View>
      {noShows !== null ? <Text style={styles.noShows}>{noShows}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  searchBox: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: components.input.padding,
    minHeight: 52,
    backgroundColor: components.input.backgroundColor,
    borderColor: components.input.borderColor,
    borderWidth: 1,
    borderRadius: components.input.borderRadius,
  },
  searchFocused: { borderColor: components.input.focusedBorderColor },
  searchInput: {
    ...font(500),
    flex: 1,
    fontSize: 16,
    paddingVertical: 12,
    color: colors.text,
  },
  emptyScroll: { flexGrow: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  gap: { height: ROW_GAP },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: components.card.backgroundColor,
    borderColor: components.card.borderColor,
    borderWidth: components.card.borderWidth,
    borderRadius: components.card.borderRadius,
  },
  texts: { flex: 1, gap: 2 },
  name: { ...font(700), fontSize: 15, lineHeight: 24, color: colors.text, textAlign: 'auto' },
  subtitle: { ...font(400), fontSize: 13, lineHeight: 22, color: colors.textMuted, textAlign: 'auto' },
  noShows: { ...font(700), fontSize: 13, color: colors.error },
});
