// A loaded list with its pull-to-refresh, whose empty state (a message in the middle) sits inside
// the same scroll, so an empty day, search or inbox can be pulled to refresh as a full one can.
import type { ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  type FlatListProps,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshControl' | 'ListEmptyComponent'
> & {
  data: readonly T[];
  /** The loader's pull-to-refresh (`DataLoaderTools.refreshControl`). */
  refreshControl: ReactElement<RefreshControlProps>;
  /** What the list shows when it has no items: it fills the height the header leaves. */
  empty: ReactElement;
  /** The content's padding while the list is empty; the list's own padding is left out then. */
  emptyContentContainerStyle?: StyleProp<ViewStyle>;
};

export function RefreshableList<T>({
  data,
  empty,
  contentContainerStyle,
  emptyContentContainerStyle,
  ...list
}: RefreshableListProps<T>) {
  const isEmpty = data.length === 0;
  return (
    <FlatList
      {...list}
      data={data}
      ListEmptyComponent={empty}
      contentContainerStyle={isEmpty ? [styles.fill, emptyContentContainerStyle] : contentContainerStyle}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
