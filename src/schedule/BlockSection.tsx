// Part of one day closed to bookings (a dentist at five), at the end of the schedule tab: a day,
// from, to and a note. It goes to the server at once; over bookings that are still active the
// server asks first, and the barber may cancel them (the customers are told) and close the span.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiError, type ApiClient } from '../api/ApiClient';
import { appointmentsOutOfDate } from '../session/appEvents';
import { space } from '../ui/theme';
import {
  AppText,
  confirmAction,
  FilledButton,
  openSheet,
  PickerButton,
  runGuarded,
  SectionHeading,
  showMessageBar,
  TextField,
  useScreen,
  type ScreenContext,
} from '../ui';
import { BLOCK_NOTE_MAX } from '../../contract/blocks';
import { blockCalls, type BlockBody } from '../api/calls';
import { bookingDays } from '../appointments';
import { todayInIran, weekdayDateLine } from '../locale';
import { DayPicker } from './DaysOffSection';
import { TimeField } from './TimeField';

export const blockSectionTexts = {
  title: 'مسدود کردن بخشی از روز',
  day: 'روز',
  pickerTitle: 'کدام روز؟',
  from: 'از',
  to: 'تا',
  note: 'یادداشت (اختیاری)',
  submit: 'مسدود کردن',
  added: 'بازه مسدود ثبت شد',
  endBeforeStart: 'ساعت پایان باید بعد از شروع باشد',
  busyTitle: 'نوبت فعال در این بازه هست',
  busyQuestion: 'نوبت‌ها لغو و به مشتریان اطلاع داده شود؟',
  busyConfirm: 'لغو نوبت‌ها و مسدود کردن',
} as const;

/**
 * Sends the span; on a conflict (active bookings in it) asks whether to cancel them and close it
 * anyway. True once the server has closed it.
 */
export async function sendBlock(
  ctx: ScreenContext,
  api: Pick<ApiClient, 'post'>,
  body: BlockBody,
): Promise<boolean> {
  try {
    await blockCalls.add(api, body);
    return ctx.isAlive();
  } catch (error) {
    if (!ctx.isAlive()) return false;
    if (!(error instanceof ApiError) || error.status !== 409) {
      // the other refusals and failures as every action reports them
      await runGuarded(() => Promise.reject(error), ctx);
      return false;
    }
    const agreed = await confirmAction(ctx, {
      title: blockSectionTexts.busyTitle,
      message: error.message + '\n' + blockSectionTexts.busyQuestion,
      confirmLabel: blockSectionTexts.busyConfirm,
      destructive: true,
    });
    if (!agreed || !ctx.isAlive()) return false;
    const closed = await runGuarded(() => blockCalls.add(api, { ...body, cancelBookings: true }), ctx);
    return closed !== undefined && ctx.isAlive();
  }
}

/** The chosen day as a button that opens the days a walk-in may fall on (today and the 13 after). */
function DayField({ day, onPicked }: { day: string; onPicked: (day: string) => void }) {
  const screen = useScreen();
  const line = weekdayDateLine(day);
  const open = async () => {
    const days = bookingDays();
    const picked = await openSheet<string>((close) => (
      <DayPicker title={blockSectionTexts.pickerTitle} days={days} onPick={close} />
    ));
    if (picked !== undefined && screen.isAlive()) onPicked(picked);
  };
  return <PickerButton label={blockSectionTexts.day + ' ' + line} text={line} onPress={() => void open()} />;
}

export function BlockSection({ api }: { api: Pick<ApiClient, 'post'> }) {
  const screen = useScreen();
  const [day, setDay] = useState(() => todayInIran());
  const [from, setFrom] = useState(17 * 60);
  const [to, setTo] = useState(18 * 60);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    if (sending) return;
    if (from >= to) {
      showMessageBar(screen, blockSectionTexts.endBeforeStart);
      return;
    }
    setSending(true);
    const done = await sendBlock(screen, api, { date: day, start: from, end: to, note: note.trim() });
    if (!screen.isAlive()) return;
    setSending(false);
    if (!done) return;
    setNote('');
    showMessageBar(screen, blockSectionTexts.added);
    // The board's day may hold the span, or the bookings just cancelled.
    appointmentsOutOfDate.emit();
  };

  return (
    <View style={styles.section}>
      <SectionHeading title={blockSectionTexts.title} />
      <View style={styles.times}>
        <AppText>{blockSectionTexts.day + ' '}</AppText>
        <DayField day={day} onPicked={setDay} />
      </View>
      <View style={styles.times}>
        <AppText>{blockSectionTexts.from + ' '}</AppText>
        <TimeField label={blockSectionTexts.from} minutes={from} onPicked={setFrom} />
        <AppText>{'  ' + blockSectionTexts.to + ' '}</AppText>
        <TimeField label={blockSectionTexts.to} minutes={to} onPicked={setTo} />
      </View>
      <TextField
        label={blockSectionTexts.note}
        value={note}
        onChangeText={setNote}
        maxLength={BLOCK_NOTE_MAX}
      />
      <FilledButton
        label={blockSectionTexts.submit}
        onPress={() => void submit()}
        disabled={sending}
        busy={sending}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space[4], gap: space[3] },
  times: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[1] },
  button: { marginTop: space[1] },
});
