// The schedule tab: on which weekdays the barber works and when, with at most one break a day; how
// many days ahead customers may book; the spacing of the offered start times; and the days off.
// Hours, window and step are a draft saved together (useScheduleDraft); days off change at once.
import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useSession } from '../session/sessionContext';
import { useTabLeaveGuard } from '../ui/TabHost';
import { colors, space } from '../ui/theme';
import {
  FloatingButtonPage,
  MessageView,
  SaveBar,
  SectionHeading,
  uiTexts,
  useFloatingButtonRoom,
  useScreen,
} from '../ui';
import { useBlockSupport } from '../appointments';
import { BlockSection } from './BlockSection';
import { DayCard } from './DayCard';
import { addDayOff, DaysOffSection, removeDayOff } from './DaysOffSection';
import { useScheduleDraft, type ScheduleDraft } from './useScheduleDraft';
import { WindowCard } from './WindowCard';

export const weeklyHoursTexts = {
  weekTitle: 'ساعات کاری هفته',
  save: 'ذخیره برنامه',
} as const;

/**
 * The draft passes through three displays: a spinner while record is null, an error with a retry
 * button if that first load fails, and the editable list once a record is there. Every hook stands
 * above the early return because React needs the same hooks in the same order on each render.
 */
export function WeeklyHours() {
  const session = useSession();
  const api = session.api;
  const screen = useScreen();
  const draft = useScheduleDraft(api, screen);
  const { record, loadError, reload, reloadDaysOff } = draft;
  const withBlocks = useBlockSupport(api);
  // The guard gets discard along with the dirty flag. Discard refills the rows, window and step
  // from the last record loaded, without a new request, and clears dirty.
  useTabLeaveGuard(draft.dirty, draft.discard);

  // Adding or removing a day off ends in reloadDaysOff, not reload: it replaces only the daysOff
  // of the record, so hours edited but not yet saved survive.
  const onAddDayOff = useCallback(
    () => void addDayOff(screen, api, reloadDaysOff),
    [api, reloadDaysOff, screen],
  );
  const onRemoveDayOff = useCallback(
    (date: string) => void removeDayOff(screen, api, date, reloadDaysOff),
    [api, reloadDaysOff, screen],
  );

  // loadError counts only while there is no record. If a later load fails, the list stays with the
  // edits in it. A retry does not clear the error first, so the message stays until a load
  // succeeds.
  if (record === null) {
    return (
      <View style={styles.page}>
        {loadError !== null ? (
          <MessageView
            icon="wifi-off"
            text={loadError}
            button={{ label: uiTexts.tryAgain, onPress: reload }}
          />
        ) : (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.gold} size="large" accessibilityLabel={uiTexts.loading} />
          </View>
        )}
      </View>
    );
  }

  // Dirty is cleared when a record is filled in, so after a save the bar goes once the following
  // load has succeeded, not as soon as the save is answered.
  return (
    <FloatingButtonPage
      bottomBar={
        draft.dirty ? (
          <SaveBar label={weeklyHoursTexts.save} onPress={() => void draft.save()} busy={draft.saving} />
        ) : null
      }
    >
      <ScheduleList draft={draft}>
        <DaysOffSection daysOff={record.daysOff} onAdd={onAddDayOff} onRemove={onRemoveDayOff} />
        {withBlocks ? <BlockSection api={api} /> : null}
      </ScheduleList>
    </FloatingButtonPage>
  );
}

/** The window card, the seven days and, after them, the days off. */
function ScheduleList({ draft, children }: { draft: ScheduleDraft; children: ReactNode }) {
  // The hook is called here, in a component rendered inside FloatingButtonPage, and not in
  // WeeklyHours, which stands above that page. Without a room value the list falls back to its
  // usual padding; a room of 0 is kept, since ?? replaces only null and undefined.
  const room = useFloatingButtonRoom();
  return (
    <ScrollView contentContainerStyle={[styles.list, { paddingBottom: room ?? space[4] }]}>
      <WindowCard
        windowDays={draft.windowDays}
        slotStep={draft.slotStep}
        onWindow={draft.changeWindow}
        onSlotStep={draft.changeSlotStep}
      />
      <View style={styles.weekHeading}>
        <SectionHeading title={weeklyHoursTexts.weekTitle} />
      </View>
      {draft.rows.map((row, weekday) => (
        <DayCard key={weekday} weekday={weekday} row={row} onChange={draft.changeRow} />
      ))}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space[4], gap: space[2.5] },
  weekHeading: { marginTop: space[2.5] },
});
