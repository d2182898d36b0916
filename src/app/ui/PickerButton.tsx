// A value that a picker sets (a time, a day), shown as an outlined button that opens the picker:
// the schedule tab's times, the block form's day and the booking pages' typed time.
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors, layout, radii, space } from '../theme';
import { AppText } from './AppText';

export interface PickerButtonProps {
  /** What a screen reader says: the field's name and its value. */
  label: string;
  /** The value as shown; `placeholder` draws it muted, as when nothing is picked yet. */
  text: string;
  placeholder?: boolean;
  size?: 'lg';
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function PickerButton({ label, text, placeholder = false, size, onPress, style }: PickerButtonProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label}
      borderless
      style={[styles.button, style]}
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
});
