// An on/off switch with a full-size touch target. The platform switches are 40 × 20 to the finger
// and cannot be made larger without drawing a larger track; here the track keeps its size inside a
// 48 × 48 target, and the target itself is the switch that screen readers see, with its state.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, components, layout, space } from './theme';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on, read by screen readers (the visible label stands beside it). */
  label: string;
  disabled?: boolean;
}

const look = components.switch;

export function ToggleSwitch({ value, onValueChange, label, disabled = false }: ToggleSwitchProps) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: layout.touchTarget,
    minHeight: layout.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: layout.touchTarget / 2,
  },
  pressed: { backgroundColor: components.toggle.pressed },
  disabled: { opacity: 0.5 },
  // The thumb sits at the start when off and at the end when on, whichever way the page reads.
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    padding: space[0.5],
    flexDirection: 'row',
    alignItems: 'center',
  },
  trackOn: { backgroundColor: look.trackOn, borderColor: look.trackOn, justifyContent: 'flex-end' },
  trackOff: { backgroundColor: look.trackOff, borderColor: colors.border, justifyContent: 'flex-start' },
  thumb: { width: 18, height: 18, borderRadius: 9 },
  thumbOn: { backgroundColor: look.thumbOn },
  thumbOff: { backgroundColor: look.thumbOff },
});
