// A one-line invitation at the top of the day board that stays until the barber has a salon name.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AppSession } from '../session/AppSession';
import { useSessionRevision } from '../session/sessionContext';
import { colors, space } from '../ui/theme';
import { AppText, Card, Icon, useScreen } from '../ui';
import { OneAtATime } from './oneAtATime';
import { salonNameOf, setFirstSalonName } from './salonName';

/**
 * The invitation is also the card's accessibility label, so it is both read on screen and spoken.
 */
export const salonPromptTexts = {
  invitation: 'نام سالنت را بنویس تا مشتری‌ها راحت‌تر پیدایت کنند',
  action: 'ثبت',
} as const;

/**
 * Draws the card only while the user has no salon name. A tap starts setFirstSalonName through a
 * OneAtATime kept in state, so the same instance guards taps across redraws.
 */
export function SalonNamePrompt({ session }: { session: AppSession }) {
  // Called for the redraw, not for a value: a reload replaces the user inside the same session
  // object, which the props alone would not reveal.
  useSessionRevision(session);
  const ctx = useScreen();
  // A quick second tap opens no second dialog.
  const [flows] = useState(() => new OneAtATime());
  // Must stay below the hooks, because React needs the same hooks to run at each drawing.
  if (salonNameOf(session.user)) return null;
  return (
    <Card
      accessibilityLabel={salonPromptTexts.invitation}
      onPress={() => void flows.run('salonName', () => setFirstSalonName(session, ctx))}
      style={styles.box}
    >
      <Icon name="storefront" size={22} color={colors.gold} />
      <AppText weight={500} leading="dense" style={styles.invitation}>
        {salonPromptTexts.invitation}
      </AppText>
      <AppText preset="gold" weight={700} leading="dense">
        {salonPromptTexts.action}
      </AppText>
    </Card>
  );
}

/**
 * The invitation takes the width left between icon and action, so long text wraps there.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    marginHorizontal: space[4],
    marginTop: space[3],
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
  },
  invitation: { flex: 1 },
});
