// The app bar's refresh, for where pull-to-refresh cannot work (the web preview): the same
// in-place refresh, offered while the tab or page shown has a loader on screen. On the phone the
// pull is the refresh and no button is drawn.
import { MaterialIcons } from '@expo/vector-icons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { pullToRefresh } from '../../platform/pullToRefresh';
import { colors } from '../theme';
import type { RefreshSlot } from './refreshSlot';

export const refreshButtonLabel = 'به‌روزرسانی';

export function RefreshButton({ slot }: { slot: RefreshSlot }) {
  if (pullToRefresh.works) return null;
  return <ShownRefreshButton slot={slot} />;
}

function ShownRefreshButton({ slot }: { slot: RefreshSlot }) {
  const { offered, busy } = useSyncExternalStore(slot.subscribe, slot.getState);
  if (!offered) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={refreshButtonLabel}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={() => slot.refresh()}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {/* The ring of pull-to-refresh has no place in a browser; it turns here instead. */}
      {busy ? (
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator color={colors.gold} size={22} />
        </View>
      ) : (
        <MaterialIcons name="refresh" size={26} color={colors.text} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(244, 238, 225, 0.08)' },
});
