// The free times as chips, the time section that holds them, and the lookup as a screen keeps it.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { space } from '../ui/theme';
import { AppText, choiceGroup, SectionHeading, useScreen } from '../ui';
import { formatMinutes } from '../locale';
import {
  chooseDay,
  chooseTime,
  loadFreeSlots,
  LookupSequence,
  timeSectionKind,
  toggleService,
  type FreeSlot,
  type SlotLookup,
} from './freeSlots';
import { ChoiceChip } from './ServiceChips';

export const timeTexts = {
  heading: 'ساعت',
  noFreeTime: 'ساعت خالی در این روز نیست.',
} as const;

/** Chips labelled HH:MM, wrapping from the reading start; tapping one, the chosen one too, picks it. */
export function TimeSlotPicker(props: {
  slots: readonly FreeSlot[];
  chosen: FreeSlot | null;
  onPick: (slot: FreeSlot) => void;
}) {
  const { slots, chosen, onPick } = props;
  return (
    <View {...choiceGroup} style={styles.wrap}>
      {slots.map((slot) => (
        <ChoiceChip
          key={slot}
          role="radio"
          label={formatMinutes(slot)}
          selected={slot === chosen}
          onPress={() => onPick(slot)}
        />
      ))}
    </View>
  );
}

/** Below the day strip: the picker under its heading, the no-free-time line, or nothing. */
export function TimeSection(props: { lookup: SlotLookup; onPick: (slot: FreeSlot) => void }) {
  const { lookup, onPick } = props;
  switch (timeSectionKind(lookup)) {
    case 'picker':
      return (
        <View style={styles.section}>
          <SectionHeading title={timeTexts.heading} />
          <TimeSlotPicker slots={lookup.slots} chosen={lookup.chosenTime} onPick={onPick} />
        </View>
      );
    case 'noFreeTime':
      return (
        <AppText preset="hint" style={styles.section}>
          {timeTexts.noFreeTime}
        </AppText>
      );
    case 'hidden':
      return null;
  }
}

export interface FreeSlotLookupControls {
  lookup: SlotLookup;
  toggleService: (id: number) => void;
  chooseDay: (day: string) => void;
  chooseTime: (slot: FreeSlot) => void;
  /** Asks again for the current choice, e.g. once the services have loaded. */
  refresh: (keepChosenTime: boolean) => void;
}

/**
 * The lookup state of a booking page and the lookups that follow its changes. Each change is
 * worked out from the newest state, not the one last drawn, so two quick taps both count.
 */
export function useFreeSlotLookup(options: {
  api: Pick<ApiClient, 'get'>;
  barberId: number | string;
  ignore?: number;
  initial: () => SlotLookup;
}): FreeSlotLookupControls {
  const { api, barberId, ignore } = options;
  const ctx = useScreen();
  const [lookup, setLookup] = useState(options.initial);
  const latest = useRef(lookup);
  const sequence = useRef<LookupSequence | null>(null);
  sequence.current ??= new LookupSequence();

  const apply = useCallback((next: SlotLookup) => {
    latest.current = next;
    setLookup(next);
  }, []);

  const run = useCallback(
    (next: SlotLookup, keepChosenTime: boolean) => {
      apply(next);
      void loadFreeSlots({
        api,
        barberId,
        ignore,
        ctx,
        sequence: sequence.current!,
        lookup: next,
        keepChosenTime,
        update: (change) => apply(change(latest.current)),
      });
    },
    [api, barberId, ignore, ctx, apply],
  );

  return {
    lookup,
    toggleService: useCallback((id: number) => run(toggleService(latest.current, id), false), [run]),
    chooseDay: useCallback((day: string) => run(chooseDay(latest.current, day), false), [run]),
    chooseTime: useCallback((slot: FreeSlot) => apply(chooseTime(latest.current, slot)), [apply]),
    refresh: useCallback((keep: boolean) => run(latest.current, keep), [run]),
  };
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  section: { marginTop: space[5] },
});
