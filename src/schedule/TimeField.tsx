// One time of a working day or its break, as a gold HH:MM button that opens the time picker.
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors, layout, radii, space } from '../app/theme';
import { AppText, useScreen } from '../app/ui';
import { formatMinutes } from '../locale';
import { timePicker } from '../platform/timePicker';

export function TimeField(props: {
  label: string;
  minutes: number;
  onPicked: (minutes: number) => void;
  /** Outlined in red: the time does not fit with its pair (an end before its start). */
  invalid?: boolean;
}) {
  const alive = useScreen();
  const { label, minutes, onPicked, invalid = false } = props;
  const open = async () => {
    const picked = await timePicker.pickTime(minutes);
    if (picked !== null && alive.isAlive()) onPicked(picked);
  };
  return (
    <TouchableRipple
      onPress={() => void open()}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label + ' ' + formatMinutes(minutes)}
      aria-invalid={invalid}
      borderless
      style={[styles.button, invalid ? styles.invalid : null]}
    >
      <AppText preset="gold" size="lg" leading="dense" weight={700}>
        {formatMinutes(minutes)}
      </AppText>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: layout.touchTarget,
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: space[3],
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHigh,
  },
  invalid: { borderColor: colors.error, borderWidth: 2 },
});
