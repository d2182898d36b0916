// One row of a card that leads somewhere: the icon at the start, the title with its subtitle, and
// a mark at the end (an arrow, an "opens outside" sign, a ring while it waits). The account tab's
// rows and the support page's link are drawn by it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityState } from 'react-native';

import { colors, space } from './theme';
import { AppText } from './AppText';
import { Icon, type IconName } from './Icon';

export interface CardRowProps {
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle?: string;
  onPress: () => void;
  /** A row that opens an address in another app is a link; the rest are buttons. */
  role?: 'button' | 'link';
  accessibilityState?: AccessibilityState;
  end: ReactNode;
}

export function CardRow(props: CardRowProps) {
  const { icon, iconColor, title, subtitle, onPress, role = 'button', accessibilityState, end } = props;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={subtitle ? `${title}، ${subtitle}` : title}
      accessibilityState={accessibilityState}
      onPress={onPress}
      android_ripple={{ color: colors.border }}
      style={styles.row}
    >
      <Icon name={icon} size={24} color={iconColor} />
      <View style={styles.texts}>
        <AppText preset="label">{title}</AppText>
        {subtitle ? (
          <AppText preset="caption" style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {end}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[4],
    minHeight: 64,
  },
  texts: { flex: 1, paddingVertical: space[2.5] },
  // Sized to its text and held at the start edge, under the title: a left-to-right subtitle (a
  // host name) would otherwise be pushed to the far side by its own direction.
  subtitle: { alignSelf: 'flex-start' },
});
