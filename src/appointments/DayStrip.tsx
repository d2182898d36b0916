// The row of days the barber picks from: on the day board, in walk-in booking and in editing. The
// chosen day is filled with the gold gradient; the change of choice fades over 180 ms. Screen readers
// meet the days as one radio group, each day named by the three lines it shows ("شنبه ۲۸ آذر"), so
// that what is read is what is written and voice control finds a day by it.
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, space } from '../ui/theme';
import { AppText, choiceGroup, chosenState, GoldGradient } from '../ui';
import { dayLabel, jalaliMonthNames, toJalali, toPersianDigits } from '../locale';

const CHANGE_MS = 180;
const ENTRY_WIDTH = 64;

export interface DayStripProps {
  /** Day texts in the order to offer them, from the reading start. */
  days: string[];
  /** The chosen day; when it is not among `days`, no entry is highlighted. */
  chosen: string;
  onChoose: (day: string) => void;
  /** Days the barber does not work: marked, and named so to screen readers. */
  closed?: ReadonlySet<string>;
}

export const CLOSED_MARK = 'تعطیل';

export function DayStrip({ days, chosen, onChoose, closed }: DayStripProps) {
  // Labels depend on today, so they are worked out at every draw of the strip.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      style={styles.strip}
    >
      <View {...choiceGroup} style={styles.row}>
        {days.map((day) => (
          <DayEntry
            key={day}
            day={day}
            label={dayLabel(day)}
            selected={day === chosen}
            closed={closed?.has(day) === true}
            onChoose={onChoose}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const DayEntry = memo(function DayEntry(props: {
  day: string;
  label: string;
  selected: boolean;
  closed: boolean;
  onChoose: (day: string) => void;
}) {
  const { day, label, selected, closed, onChoose } = props;
  const jalali = toJalali(day);
  const dayOfMonth = toPersianDigits(jalali.day);
  const month = jalaliMonthNames[jalali.month - 1];
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: CHANGE_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, selected]);

  const scale = fill.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return (
    <Pressable
      onPress={() => onChoose(day)}
      {...chosenState(selected)}
      // What it shows, then that it is closed, which only the mark says to the eye.
      accessibilityLabel={closed ? [label, dayOfMonth, month, CLOSED_MARK].join(' ') : undefined}
      style={[styles.entry, selected && styles.entrySelected]}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.fill, { opacity: fill, transform: [{ scale }] }]}
      >
        <GoldGradient style={StyleSheet.absoluteFill} />
      </Animated.View>
      <View style={styles.texts}>
        <AppText
          preset="caption"
          size="xs"
          weight={500}
          tone={selected ? 'onGold' : 'muted'}
          numberOfLines={1}
        >
          {label}
        </AppText>
        <AppText preset="display" size="_5xl" leading="dense" tone={selected ? 'onGold' : 'text'}>
          {dayOfMonth}
        </AppText>
        <AppText preset="caption" size="xs" tone={selected ? 'onGold' : 'muted'} numberOfLines={1}>
          {month}
        </AppText>
      </View>
      {closed ? <View style={styles.closedMark} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: space[3], paddingVertical: space[2] },
  row: { flexDirection: 'row', gap: space[2] },
  entry: {
    width: ENTRY_WIDTH,
    height: 84,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  entrySelected: { borderColor: colors.gold },
  // A red bar along the top of a closed day, seen at a glance along the strip.
  closedMark: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    height: 4,
    backgroundColor: colors.error,
  },
  fill: { borderRadius: 16, overflow: 'hidden' },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
