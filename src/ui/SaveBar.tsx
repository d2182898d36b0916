// The save button of a page with unsaved edits, in a bar fixed at the bottom of the screen, so it
// is in reach wherever the barber has scrolled to.
import { StyleSheet, View } from 'react-native';

import { colors, space } from './theme';
import { FilledButton } from './FilledButton';

export function SaveBar(props: { label: string; onPress: () => void; busy?: boolean }) {
  return (
    <View style={styles.bar}>
      <FilledButton label={props.label} onPress={props.onPress} busy={props.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
});
