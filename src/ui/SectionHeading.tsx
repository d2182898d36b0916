/*
 * Sets a small gradient bar and a title in one row, with the header role on the text, so screen
 * readers announce the title as a heading.
 */
import { StyleSheet, View } from 'react-native';

import { space } from './theme';
import { AppText } from './AppText';
import { GoldGradient } from './gradient';

/** A section's title after a short gold bar (booking and editing screens). */
export function SectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <GoldGradient style={styles.bar} />
      <AppText preset="heading" accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

/**
 * A radius of half the 4 width rounds the bar's ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginBottom: space[3] },
  bar: { width: 4, height: 18, borderRadius: 2 },
});
