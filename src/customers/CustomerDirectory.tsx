// The customers tab: everyone who has booked with the barber, with how often they came, when last,
// and how often they did not show up. The list is read-only; what the barber types narrows the
// loaded list at once, without a request, and the keyboard's search key asks the server.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ApiClient } from '../api/ApiClient';
import { replyShapeTexts } from '../api/replyShape';
import { customerCalls } from '../api/calls';
import { bookingMade } from '../session/appEvents';
import { useSession } from '../session/sessionContext';
import { useTabShown } from '../ui/TabHost';
import { colors, components, font, space, typeScale } from '../ui/theme';
import {
  AppText,
  AvatarCircle,
  Card,
  DataLoaderView,
  Icon,
  MessageView,
  RefreshableList,
  showMessageBar,
  SkipOnError,
  useScreen,
  type DataLoaderHandle,
  type DataLoaderTools,
} from '../ui';
import { normalizeDigits } from '../locale';
import { ContactButtons } from './ContactButtons';
import {
  customerSubtitle,
  filterCustomers,
  noShowText,
  readCustomerList,
  type CustomerListItem,
} from './customerRecord';

export const customerTexts = {
  searchHint: 'جستجوی نام یا شماره',
  empty: 'مشتری‌ای پیدا نشد',
  clear: 'پاک کردن جستجو',
} as const;

/** What the server is asked for: the typed text without surrounding spaces, in ASCII digits. */
export function searchTextOf(typed: string): string {
  return normalizeDigits(typed.trim());
}

// Enough rows for a phone screen; a salon with thousands of customers gets the rest as it scrolls.
const FIRST_ROWS = 12;
const ROW_HEIGHT = 74;
const ROW_GAP = space[2];

export function CustomerDirectory() {
  const session = useSession();
  const api = session.api;
  const ctx = useScreen();
  // The submitted search and the loader's token change together: a new token starts a fresh load
  // with the loading ring, also when the same text is submitted again.
  const [search, setSearch] = useState({ text: '', token: 0 });
  const loaderRef = useRef<DataLoaderHandle>(null);

  const submit = useCallback((typed: string) => {
    const text = searchTextOf(typed);
    setSearch((current) => ({ text, token: current.token + 1 }));
  }, []);
  // What is typed narrows the loaded list; once it is what the server was asked, its answer stands.
  const [typed, setTyped] = useState('');
  const filter = useDeferredValue(searchTextOf(typed) === search.text ? '' : typed);
  const clear = useCallback(() => {
    setTyped('');
    if (search.text !== '') submit('');
  }, [search.text, submit]);

  useRefreshAfterBooking(loaderRef);

  const query = search.text;
  const load = useCallback(async () => {
    const { items, dropped } = readCustomerList(await customerCalls.search(api, query));
    if (dropped > 0) showMessageBar(ctx, replyShapeTexts.dropped(dropped));
    return items;
  }, [api, ctx, query]);

  const build = (items: CustomerListItem[], tools: DataLoaderTools) => (
    <CustomerList items={items} filter={filter} api={api} refreshControl={tools.refreshControl} />
  );

  return (
    <View style={styles.page}>
      <SearchField typed={typed} onType={setTyped} onSubmit={submit} onClear={clear} />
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

function SearchField(props: {
  typed: string;
  onType: (typed: string) => void;
  onSubmit: (typed: string) => void;
  onClear: () => void;
}) {
  const { typed, onType, onSubmit, onClear } = props;
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.searchBox}>
      <View style={[styles.search, focused ? styles.searchFocused : null]}>
        <MaterialIcons name="search" size={22} color={components.input.secondaryText} aria-hidden />
        <TextInput
          value={typed}
          onChangeText={onType}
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
        {typed !== '' ? (
          <IconButton
            icon={(icon) => <Icon name="close" size={icon.size} color={icon.color} />}
            iconColor={components.input.secondaryText}
            accessibilityLabel={customerTexts.clear}
            onPress={onClear}
            style={styles.clear}
          />
        ) : null}
      </View>
    </View>
  );
}

function CustomerList(props: {
  items: CustomerListItem[];
  filter: string;
  api: Pick<ApiClient, 'mediaUrl'>;
  refreshControl: DataLoaderTools['refreshControl'];
}) {
  const { api, refreshControl } = props;
  const items = useMemo(() => filterCustomers(props.items, props.filter), [props.items, props.filter]);
  const renderItem = useCallback<ListRenderItem<CustomerListItem>>(
    ({ item }) => (
      <SkipOnError>
        <CustomerRow item={item} api={api} />
      </SkipOnError>
    ),
    [api],
  );

  return (
    <RefreshableList
      data={items}
      empty={<MessageView icon="groups" text={customerTexts.empty} />}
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

function keyOf(item: CustomerListItem): string {
  return String(item.id);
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
    <Card style={styles.card}>
      <AvatarCircle api={api} image={null} name={item.name} size={48} />
      <View style={styles.texts}>
        <AppText preset="subheading" leading="dense" numberOfLines={1}>
          {item.name}
        </AppText>
        {/* Two lines: beside the call and text buttons one would cut off the last visit. */}
        <AppText preset="caption" size="sm" numberOfLines={2}>
          {customerSubtitle(item)}
        </AppText>
      </View>
      {noShows !== null ? (
        <AppText preset="error" size="sm" weight={700} leading="normal">
          {noShows}
        </AppText>
      ) : null}
      <ContactButtons name={item.name} phone={item.phone} />
    </Card>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  searchBox: { paddingHorizontal: space[4], paddingTop: space[2], paddingBottom: space[2] },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingHorizontal: components.input.padding,
    minHeight: 52,
    backgroundColor: components.input.backgroundColor,
    borderColor: components.input.borderColor,
    borderWidth: 1,
    borderRadius: components.input.borderRadius,
  },
  searchFocused: { borderColor: components.input.focusedBorderColor },
  clear: { margin: 0, marginEnd: -space[2] },
  searchInput: {
    ...font(500),
    flex: 1,
    fontSize: typeScale.xl.fontSize,
    paddingVertical: space[3],
    color: colors.text,
  },
  listContent: { paddingHorizontal: space[4], paddingTop: space[1], paddingBottom: space[4] },
  gap: { height: ROW_GAP },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    minHeight: ROW_HEIGHT,
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
  },
  texts: { flex: 1, gap: space[0.5] },
});
