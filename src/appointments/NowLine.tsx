// Today's board marks where the day stands: a thin gold line with the time between the
// appointments that have begun and those still to come. It moves on at every minute by itself.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, space } from '../ui/theme';
import { AppText } from '../ui';
import { formatMinutes } from '../locale';
import type { Appointment } from './appointment';
import { freeAfter, nowPlace, type NowPlace } from './dayGlance';

export const nowLineTexts = {
  now: (minute: number) => 'اکنون ' + formatMinutes(minute),
  next: 'نفر بعدی',
} as const;

const MINUTE_MS = 60_000;

/** The time now, read again as each minute begins (Iran's clock turns its minutes with UTC's). */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), MINUTE_MS - (now % MINUTE_MS));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/** The line's place on this day's list now; null on any day but today. */
export function useNowPlace(day: string, items: readonly Appointment[]): NowPlace | null {
  return nowPlace(day, items, useMinuteClock());
}

/** After which minute of `day` free time may start, moving on with the clock (see `freeAfter`). */
export function useFreeAfter(day: string): number {
  return freeAfter(day, useMinuteClock());
}

export function NowLine({ minute }: { minute: number }) {
  return (
    <View style={styles.row} testID="now-line">
      <View style={styles.dot} />
      <View style={styles.line} />
      <AppText preset="gold" size="xs" leading="dense" weight={700}>
        {nowLineTexts.now(minute)}
      </AppText>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    marginHorizontal: space[4],
    marginBottom: space[2.5],
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.gold },
  line: { flex: 1, height: 1.5, backgroundColor: colors.gold },
});
