// One weekday of the schedule tab: its switch, and while it is a working day its start and end and
// its break, each time a button that opens the picker.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '../ui/theme';
import { AppText, Card, TickBox, ToggleSwitch } from '../ui';
import { weekdayNames } from '../locale';
import { rowProblems, type DayRow } from './scheduleRecord';
import { TimeField } from './TimeField';

export const dayCardTexts = {
  from: 'از ',
  to: '  تا ',
  breakTo: ' تا ',
  breakLabel: 'استراحت',
  // TimeField adds the time to these labels, so "شروع شنبه" with 540 is read out as "شروع شنبه
  // ۰۹:۰۰".
  startOf: (day: string) => 'شروع ' + day,
  endOf: (day: string) => 'پایان ' + day,
  breakOf: (day: string) => 'استراحت ' + day,
  breakStartOf: (day: string) => 'شروع استراحت ' + day,
  breakEndOf: (day: string) => 'پایان استراحت ' + day,
  endBeforeStart: 'ساعت پایان باید بعد از شروع باشد',
  breakEndBeforeStart: 'پایان استراحت باید بعد از شروع آن باشد',
} as const;

/**
 * The fields of a row that hold a time. `time` uses the same name to read the row and to build the
 * change, so each must be a number field of DayRow.
 */
type TimeKey = 'startMin' | 'endMin' | 'breakStartMin' | 'breakEndMin';

/** Redrawn only when its own row changes: `onChange` is the same function for every day. */
export const DayCard = memo(function DayCard(props: {
  weekday: number;
  row: DayRow;
  /**
   * Gets just the fields that changed, for example { endMin: 1230 }, so the receiver has to merge
   * them into the row it holds for that weekday.
   */
  onChange: (weekday: number, change: Partial<DayRow>) => void;
}) {
  const { weekday, row, onChange } = props;
  const name = weekdayNames[weekday];
  // The card keeps no copy of the row: a change shows only once the parent passes the new row
  // back.
  const set = (change: Partial<DayRow>) => onChange(weekday, change);
  // Worked out again on each draw, so a message comes and goes with the pick that causes it: with
  // a start of 540, an end of 480 sets endBeforeStart and an end of 1200 clears it.
  const problems = rowProblems(row);
  // The two start fields leave `invalid` out, so the red outline falls on the end of a pair.
  const time = (key: TimeKey, label: string, invalid = false) => (
    <TimeField
      label={label}
      minutes={row[key]}
      invalid={invalid}
      onPicked={(minutes) => set({ [key]: minutes })}
    />
  );
  // Switching the day or its break off hides the times but does not clear them; the change carries
  // the flag alone, so switching on again shows the times still in the row.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <AppText preset="subheading">{name}</AppText>
        <ToggleSwitch value={row.enabled} onValueChange={(enabled) => set({ enabled })} label={name} />
      </View>
      {row.enabled ? (
        <>
          <View style={styles.timeRow}>
            <AppText>{dayCardTexts.from}</AppText>
            {time('startMin', dayCardTexts.startOf(name))}
            <AppText>{dayCardTexts.to}</AppText>
            {time('endMin', dayCardTexts.endOf(name), problems.endBeforeStart)}
          </View>
          {problems.endBeforeStart ? <FieldError text={dayCardTexts.endBeforeStart} /> : null}
          <View style={styles.timeRow}>
            <TickBox
              checked={row.hasBreak}
              onToggle={() => set({ hasBreak: !row.hasBreak })}
              label={dayCardTexts.breakOf(name)}
              text={dayCardTexts.breakLabel}
            />
            {row.hasBreak ? (
              <>
                <AppText> </AppText>
                {time('breakStartMin', dayCardTexts.breakStartOf(name))}
                <AppText>{dayCardTexts.breakTo}</AppText>
                {time('breakEndMin', dayCardTexts.breakEndOf(name), problems.breakEndBeforeStart)}
              </>
            ) : null}
          </View>
          {problems.breakEndBeforeStart ? <FieldError text={dayCardTexts.breakEndBeforeStart} /> : null}
        </>
      ) : null}
    </Card>
  );
});

/** Under the field it is about, as soon as the time is picked. */
function FieldError({ text }: { text: string }) {
  // Focus stays on the time button, so the polite live region is what lets a screen reader
  // announce the message, after whatever it is already saying.
  return (
    <AppText preset="error" size="sm" accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  card: { padding: space[3.5], gap: space[1.5] },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  timeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
