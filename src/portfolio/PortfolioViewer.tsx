// The full-screen viewer: every photo of the portfolio, one page each, starting at the tapped one.
//
// Two-finger zoom is left out: RN's own ScrollView zoom (maximumZoomScale) works on iOS only, and a
// pinch on Android needs a gesture library (react-native-gesture-handler/reanimated) that the app
// does not ship. The pages show the whole picture fitted to the screen instead.
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiClient } from '../api/ApiClient';
import { colors, font } from '../app/theme';
import { RemoteImage, uiTexts } from '../app/ui';
import type { PortfolioItem } from './portfolioData';

export function PortfolioViewer(props: {
  api: Pick<ApiClient, 'mediaUrl'>;
  items: PortfolioItem[];
  /** The page shown first. */
  start: number;
  onClose: () => void;
}) {
  const { api, items, start, onClose } = props;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const renderItem = useCallback<ListRenderItem<PortfolioItem>>(
    ({ item }) => (
      <View
        testID={`viewer-page-${String(item.id)}`}
        style={[styles.page, { width, paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <RemoteImage uri={api.mediaUrl(item.file)} style={styles.picture} resizeMode="contain" />
        {item.caption ? <Text style={styles.caption}>{item.caption}</Text> : null}
      </View>
    ),
    [api, width, insets.top, insets.bottom],
  );

  // Every page is one screen wide, so the list can start at any page without measuring.
  const getItemLayout = useCallback(
    (_data: ArrayLike<PortfolioItem> | null | undefined, index: number) => ({
      length: width,
      offset: width * index,
      index,
    }),
    [width],
  );

  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.screen, { height }]}>
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={Math.min(Math.max(start, 0), Math.max(items.length - 1, 0))}
          getItemLayout={getItemLayout}
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={3}
        />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={uiTexts.close}
          hitSlop={8}
          style={[styles.close, { top: insets.top + 8, start: insets.left + 8 }]}
        >
          <MaterialIcons name="close" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
    </Modal>
  );
}

function keyOf(item: PortfolioItem): string {
  return String(item.id);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, justifyContent: 'center' },
  picture: { flex: 1, width: '100%' },
  caption: {
    ...font(500),
    fontSize: 15,
    lineHeight: 26,
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  close: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
});
