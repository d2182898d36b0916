// A value that a picker sets (a time, a day), shown as an outlined button that opens the picker:
// the schedule tab's times, the block form's day and the booking pages' typed time.
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors, layout, radii, space } from './theme';
import { AppText } from './AppText';

export interface PickerButtonProps {
  /** What a screen reader says: the field's name and its value. */
  label: string;
  /** The value as shown; `placeholder` draws it muted, as when nothing is picked yet. */
  text: string;
  placeholder?: boolean;
  size?: 'lg';
  /** Marked as wrong (an end before its start): a red outline, and said so to screen readers. */
  invalid?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function PickerButton(props: PickerButtonProps) {
  const { label, text, placeholder = false, size, invalid = false, onPress, style } = props;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      aria-invalid={invalid}
      borderless
      style={[styles.button, invalid ? styles.invalid : null, style]}
    >
      <AppText preset={placeholder ? 'hint' : 'gold'} size={size} leading="dense" weight={700}>
        {text}
      </AppText>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: layout.touchTarget,
    minHeight: layout.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[3],
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHigh,
  },
  invalid: { borderColor: colors.error, borderWidth: 2 },
});
