// The round buttons of the app bars (back, refresh, the bell): a full 48 × 48 target with a soft
// disc under the finger, the icon in the bar's foreground and a Persian label for screen readers.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors, components } from './theme';
import { Icon, type IconName } from './Icon';

export interface AppBarButtonProps {
  /** What the button does, read by screen readers. */
  label: string;
  icon: IconName;
  iconSize?: number;
  onPress: () => void;
  /**
   * Work under way: the button takes no presses, says so, and turns a ring in place of its icon.
   * Left out, the button has no busy state at all.
   */
  busy?: boolean;
  /** Drawn over the icon, such as a badge. */
  children?: ReactNode;
}

const look = components.appBar;

export function AppBarButton({ label, icon, iconSize = 26, onPress, busy, children }: AppBarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ActivityIndicator color={colors.gold} size={22} />
        </View>
      ) : (
        <Icon name={icon} size={iconSize} color={look.foreground} />
      )}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: look.button.size,
    height: look.button.size,
    borderRadius: look.button.size / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: look.button.pressed },
});
