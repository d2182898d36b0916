// Under the offered times: a start the barber types, any minute of the day, for the regular who
// will not wait for the next offered time. The server books it when it fits the day's hours and
// overlaps nothing, and otherwise says what it runs into.
import { StyleSheet, View } from 'react-native';

import { colors, layout, space } from '../ui/theme';
import { AppText, PickerButton, useScreen } from '../ui';
import { formatMinutes } from '../locale';
import { timePicker } from '../platform/timePicker';
import type { FreeSlot, SlotLookup } from './freeSlots';

export const typedTimeTexts = {
  label: 'زمان دلخواه',
  choose: 'انتخاب ساعت',
  hint: 'هر دقیقه‌ای در ساعت کاری که با نوبت یا بازه مسدودی هم‌پوشانی نداشته باشد.',
} as const;

/** The chosen time is a typed one: not among the times the server offered. */
export function isTypedTime(lookup: SlotLookup): boolean {
  return lookup.chosenTime !== null && !lookup.slots.includes(lookup.chosenTime);
}

/** Opens the time picker at the chosen time, else the first offered one, else 10:00. */
export function TypedTimeField({ lookup, onPick }: { lookup: SlotLookup; onPick: (slot: FreeSlot) => void }) {
  const screen = useScreen();
  const typed = isTypedTime(lookup) ? lookup.chosenTime : null;
  const open = async () => {
    const picked = await timePicker.pickTime(lookup.chosenTime ?? lookup.slots[0] ?? 600);
    if (picked !== null && screen.isAlive()) onPick(picked);
  };
  const shown = typed === null ? typedTimeTexts.choose : formatMinutes(typed);
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <AppText preset="label" style={styles.label}>
          {typedTimeTexts.label}
        </AppText>
        <PickerButton
          label={typedTimeTexts.label + ' ' + shown}
          text={shown}
          placeholder={typed === null}
          onPress={() => void open()}
          style={[styles.button, typed !== null && styles.chosen]}
        />
      </View>
      <AppText preset="hint" size="sm">
        {typedTimeTexts.hint}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space[4], gap: space[1.5] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  label: { flexShrink: 1 },
  button: { minWidth: layout.touchTarget * 2 },
  chosen: { borderColor: colors.gold },
});

/** What a booking body adds for a typed time: the server then books any free minute. */
export function offGrid(anyTime: boolean, lookup: SlotLookup): { offGrid?: true } {
  return anyTime && isTypedTime(lookup) ? { offGrid: true } : {};
}
