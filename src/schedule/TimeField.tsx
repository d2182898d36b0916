// One time of a working day or its break, as a gold HH:MM button that opens the time picker.
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors, layout, radii, space } from '../app/theme';
import { AppText, useScreen } from '../app/ui';
import { formatMinutes } from '../locale';
import { timePicker } from '../platform/timePicker';

export function TimeField(props: { label: string; minutes: number; onPicked: (minutes: number) => void }) {
  const alive = useScreen();
  const { label, minutes, onPicked } = props;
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
      borderless
      style={styles.button}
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
});
