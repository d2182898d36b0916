// The two round buttons at the end of a customer row: call and text the customer. Each is a full
// 48 × 48 target, named for screen readers with what it does and whom it reaches.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, layout, withAlpha } from '../ui/theme';
import { Icon, useScreen, type IconName } from '../ui';
import { contactCustomer, contactTexts, dialableNumber, type ContactKind } from '../appointments';

const BUTTONS: readonly { kind: ContactKind; icon: IconName }[] = [
  { kind: 'call', icon: 'call' },
  { kind: 'message', icon: 'sms' },
];

/** Nothing for a customer without a number the dialer can take. */
export function ContactButtons({ name, phone }: { name: string; phone: string | null }) {
  const screen = useScreen();
  if (dialableNumber(phone) === null) return null;
  return (
    <View style={styles.row}>
      {BUTTONS.map(({ kind, icon }) => (
        <Pressable
          key={kind}
          accessibilityRole="button"
          accessibilityLabel={name ? `${contactTexts[kind]} با ${name}` : contactTexts[kind]}
          onPress={() => void contactCustomer(screen, kind, phone)}
          android_ripple={{ color: colors.border, borderless: true }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Icon name={icon} size={22} color={colors.gold} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    borderRadius: layout.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: withAlpha(colors.gold, 0.14) },
});
