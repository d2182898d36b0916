// The row of days the barber picks from: on the day board, in walk-in booking and in editing. The
// chosen day is filled with the gold gradient; the change of choice fades over 180 ms. Screen readers
// meet the days as one radio group, each day named by the three lines it shows ("شنبه ۲۸ آذر"), so
// that what is read is what is written and voice control finds a day by it.
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, space } from '../app/theme';
import { AppText, choiceGroup, chosenState, GoldGradient } from '../app/ui';
import { dayLabel, jalaliMonthNames, toJalali, toPersianDigits } from '../locale';

const CHANGE_MS = 180;
const ENTRY_WIDTH = 64;

export interface DayStripProps {
  /** Day texts in the order to offer them, from the reading start. */
  days: string[];
  /** The chosen day; when it is not among `days`, no entry is highlighted. */
  chosen: string;
  onChoose: (day: string) => void;
}

export function DayStrip({ days, chosen, onChoose }: DayStripProps) {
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
          <DayEntry key={day} day={day} label={dayLabel(day)} selected={day === chosen} onChoose={onChoose} />
        ))}
      </View>
    </ScrollView>
  );
}

const DayEntry = memo(function DayEntry(props: {
  day: string;
  label: string;
  selected: boolean;
  onChoose: (day: string) => void;
}) {
  const { day, label, selected, onChoose } = props;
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
          size="_2xs"
          weight={500}
          tone={selected ? 'onGold' : 'muted'}
          numberOfLines={1}
        >
          {label}
        </AppText>
        <AppText preset="display" size="_5xl" leading="dense" tone={selected ? 'onGold' : 'text'}>
          {dayOfMonth}
        </AppText>
        <AppText preset="caption" size="_2xs" tone={selected ? 'onGold' : 'muted'} numberOfLines={1}>
          {month}
        </AppText>
      </View>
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
  fill: { borderRadius: 16, overflow: 'hidden' },
  texts: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
