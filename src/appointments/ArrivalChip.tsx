// What the customer of a booked appointment has reported about arriving: at the salon, or late.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, space, withAlpha } from '../ui/theme';
import { AppText, Icon } from '../ui';
import { toPersianDigits } from '../locale';
import type { ArrivalReport } from './appointment';

export const ARRIVED_TEXT = 'رسید و منتظر است';

/** "حدود ۱۰ دقیقه دیرتر می‌رسد"; without a number of minutes, only that the customer is late. */
export function lateText(minutes: number | undefined): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return 'دیرتر می‌رسد';
  return 'حدود ' + toPersianDigits(Math.max(0, Math.round(minutes))) + ' دقیقه دیرتر می‌رسد';
}

export const ArrivalChip = memo(function ArrivalChip({ eta }: { eta: ArrivalReport }) {
  const arrived = eta.status === 'arrived';
  const tint = arrived ? colors.success : colors.gold;
  const text = arrived ? ARRIVED_TEXT : lateText(eta.minutes);
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(tint, 0.14) }]}>
      <Icon name={arrived ? 'directions-walk' : 'schedule'} size={14} color={tint} />
      <AppText size="xs" leading="dense" weight={500} style={{ color: tint }} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space[1],
    paddingHorizontal: space[2],
    paddingVertical: 3,
    marginTop: space[1.5],
    borderRadius: radii.chip,
  },
});
