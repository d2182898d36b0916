// A one-line invitation at the top of the day board that stays until the barber has a salon name.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AppSession } from '../app/AppSession';
import { useSessionRevision } from '../app/sessionContext';
import { colors, components, font } from '../app/theme';
import { useScreen } from '../app/ui';
import { OneAtATime } from './oneAtATime';
import { salonNameOf, setFirstSalonName } from './salonName';

export const salonPromptTexts = {
  invitation: 'نام سالنت را بنویس تا مشتری‌ها راحت‌تر پیدایت کنند',
  action: 'ثبت',
} as const;

export function SalonNamePrompt({ session }: { session: AppSession }) {
  useSessionRevision(session);
  const ctx = useScreen();
  // A quick second tap opens no second dialog.
  const [flows] = useState(() => new OneAtATime());
  if (salonNameOf(session.user)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={salonPromptTexts.invitation}
      onPress={() => void flows.run('salonName', () => setFirstSalonName(session, ctx))}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <MaterialIcons name="storefront" size={22} color={colors.gold} />
      <Text style={styles.invitation}>{salonPromptTexts.invitation}</Text>
      <Text style={styles.action}>{salonPromptTexts.action}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: components.card.backgroundColor,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: components.card.borderRadius,
  },
  pressed: { backgroundColor: colors.surfaceHigh },
  invitation: { flex: 1, ...font(500), fontSize: 14, lineHeight: 22, color: colors.text, textAlign: 'auto' },
  action: { ...font(700), fontSize: 14, lineHeight: 22, color: colors.gold },
});
