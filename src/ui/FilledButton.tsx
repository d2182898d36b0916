// The app's filled (gold) button: sign-in, the booking pages and the services page. It draws the
// theme's overlays for pressed, hovered and focused, and while it is busy a small ring stands in the
// middle of it in place of its label. The label stays laid out (unseen) under the ring, so the
// button keeps its size when it turns busy.
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { components, paperTheme, space } from './theme';

export interface FilledButtonProps {
  /** The button's text, also its accessibility label. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows the ring instead of the label; a busy button takes no presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

const look = components.filledButton;

/** The overlay for the button's state; a press outweighs focus, focus outweighs hover. */
export function filledButtonOverlay(state: { pressed: boolean; focused: boolean; hovered: boolean }) {
  if (state.pressed) return look.overlays.pressed;
  if (state.focused) return look.overlays.focused;
  if (state.hovered) return look.overlays.hovered;
  return null;
}

export function FilledButton({ label, onPress, disabled = false, busy = false, style }: FilledButtonProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const inactive = disabled || busy;
  // A busy button keeps its gold: it is working, not unavailable.
  const greyed = disabled && !busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.button, greyed && styles.greyed, style]}
    >
      {({ pressed }) => {
        const overlay = inactive ? null : filledButtonOverlay({ pressed, focused, hovered });
        return (
          <>
            {overlay ? (
              <View
                testID="filled-button-overlay"
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: overlay }]}
              />
            ) : null}
            <Text
              style={[styles.label, greyed && styles.greyedLabel, busy && styles.hidden]}
              numberOfLines={1}
            >
              {label}
            </Text>
            {busy ? (
              <View testID="filled-button-ring" pointerEvents="none" style={styles.ringBox}>
                <ActivityIndicator size={20} color={look.textColor} />
              </View>
            ) : null}
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: look.minWidth,
    minHeight: look.minHeight,
    borderRadius: look.borderRadius,
    backgroundColor: look.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[6],
    overflow: 'hidden',
  },
  greyed: { backgroundColor: paperTheme.colors.surfaceDisabled },
  label: { ...look.label, color: look.textColor, textAlign: 'center' },
  greyedLabel: { color: paperTheme.colors.onSurfaceDisabled },
  hidden: { opacity: 0 },
  ringBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
