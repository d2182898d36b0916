/*
 * Draws a heading row in which the text carries the header role, so a screen reader can present it
 * as a heading, beside a purely visual gradient bar.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, font } from '../theme';
import { GoldGradient } from './gradient';

/** A section's title after a short gold bar (booking and editing screens). */
export function SectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <GoldGradient style={styles.bar} />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The bar's radius of 2 is half its width of 4, which rounds both ends fully.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  bar: { width: 4, height: 18, borderRadius: 2 },
  title: { ...font(700), fontSize: 16, lineHeight: 26, color: colors.text, textAlign: 'auto' },
});
