// The app's one column: the whole width of a phone, at most the content width on a wide window,
// centred. Pages, the home shell's tabs and the message bar all stand in it.
import { StyleSheet, View, type ViewProps } from 'react-native';

import { layout } from './theme';

export function CentredColumn({ fill = false, style, ...props }: ViewProps & { fill?: boolean }) {
  return <View {...props} style={[styles.column, fill && styles.fill, style]} />;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  fill: { flex: 1 },
});
