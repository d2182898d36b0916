// Single dates the barber closes, at the end of the schedule tab. Each change goes to the server at
// once and the tab then loads everything again; when customers already hold bookings on the chosen
// day, the barber may cancel them (the server tells the customers) and close the day anyway.
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ApiError, type ApiClient } from '../api/ApiClient';
import { colors, components, layout, radii, space } from '../ui/theme';
import {
  AppText,
  confirmAction,
  Icon,
  openSheet,
  runWrite,
  SectionHeading,
  showMessageBar,
  type ScreenContext,
} from '../ui';
import { dayLabel, shortJalaliDate, weekdayDateLine } from '../locale';
import { scheduleCalls } from '../api/calls';
import { dayOffCandidates, type DayOff } from './scheduleRecord';

export const daysOffTexts = {
  title: 'روزهای تعطیل',
  add: 'افزودن',
  empty: 'تعطیلی خاصی ثبت نشده',
  pickerTitle: 'کدام روز تعطیل است؟',
  added: 'تعطیلی ثبت شد',
  busyTitle: 'نوبت فعال در این روز هست',
  busyQuestion: 'نوبت‌ها لغو و به مشتریان اطلاع داده شود؟',
  busyConfirm: 'لغو نوبت‌ها و تعطیل',
  // The spoken name of a chip's close button; it carries the date, as an icon alone would not tell
  // one chip from the next.
  remove: (line: string) => 'حذف ' + line,
} as const;

/**
 * The two verbs a change needs. Reading is not among them, so the fresh list has to come through
 * the `reload` callback the caller hands in.
 */
type DaysOffApi = Pick<ApiClient, 'post' | 'delete'>;

/** Picks a day, asks the server to close it and, on a conflict, offers to cancel its bookings. */
export async function addDayOff(ctx: ScreenContext, api: DaysOffApi, reload: () => void): Promise<void> {
  const date = await pickDayOff();
  // Undefined means the sheet was closed without a pick. The screen is checked after every wait in
  // this function, because the barber may have left it meanwhile.
  if (date === undefined || !ctx.isAlive()) return;
  // Shared by both ways to succeed: the plain request, and the second one that also cancels
  // bookings.
  const added = () => {
    showMessageBar(ctx, daysOffTexts.added);
    reload();
  };
  try {
    // Sent without the cancel flag, so the server can refuse with 409 while the day still has
    // active bookings. It is called directly, not through runWrite, so that the error reaches the
    // catch below and its status can choose between a message and a question.
    await scheduleCalls.addDayOff(api, date);
  } catch (error) {
    if (!(error instanceof ApiError) || !ctx.isAlive()) return;
    // Only 409 leads to the question. Another refusal, such as a 400 for a bad date, shows the
    // server's own words and loads nothing again, since nothing has changed.
    if (error.status !== 409) {
      showMessageBar(ctx, error.message);
      return;
    }
    // The server's message comes first because it says what is in the way, such as the number of
    // bookings; the question follows on a new line.
    const agreed = await confirmAction(ctx, {
      title: daysOffTexts.busyTitle,
      message: error.message + '\n' + daysOffTexts.busyQuestion,
      confirmLabel: daysOffTexts.busyConfirm,
      destructive: true,
    });
    // Declining needs no undo: the first request was refused, so the day is still open.
    if (!agreed || !ctx.isAlive()) return;
    // The same date again, now with `true`, which goes out as cancelBookings. `write` carries the
    // request's idempotency key, and `added` runs once the server has accepted.
    await runWrite((write) => scheduleCalls.addDayOff(api, date, true, write), ctx, added);
    return;
  }
  // Kept outside the try, so an error thrown while showing the message or reloading is not taken
  // for a refusal by the server. The catch returns on each of its paths, so this is reached only
  // when the first request succeeded.
  if (ctx.isAlive()) added();
}

/** Opens the day again at once; no question, since nothing is lost by it. */
export async function removeDayOff(
  ctx: ScreenContext,
  api: DaysOffApi,
  date: string,
  reload: () => void,
): Promise<void> {
  // `reload` is handed over bare, without a message: the chip disappearing from the reloaded list
  // is the confirmation.
  await runWrite((write) => scheduleCalls.removeDayOff(api, date, write), ctx, reload);
}

function pickDayOff(): Promise<string | undefined> {
  // Worked out at each opening and not once at load, so the list starts from the current day even
  // if the app stayed open past midnight.
  const days = dayOffCandidates();
  // The sheet's own `close` is the pick handler, so tapping a day both closes the sheet and
  // resolves the promise with that date.
  return openSheet<string>((close) => <DayPicker days={days} onPick={close} />);
}

/** A sheet's grid of days, three a row; the block form of the schedule tab picks its day here too. */
export function DayPicker(props: { title?: string; days: readonly string[]; onPick: (day: string) => void }) {
  // The default title asks which day is off; a caller picking a day for another purpose has to
  // pass its own. `days` must hold no date twice, as the date is the cell's key.
  const { title = daysOffTexts.pickerTitle, days, onPick } = props;
  return (
    <View style={styles.picker}>
      <AppText preset="title" size="_2xl" accessibilityRole="header" style={styles.pickerTitle}>
        {title}
      </AppText>
      <ScrollView contentContainerStyle={styles.grid}>
        {days.map((day) => (
          <View key={day} style={styles.cellBox}>
            <TouchableRipple
              onPress={() => onPick(day)}
              accessibilityRole="button"
              role="button"
              borderless
              style={styles.cell}
            >
              <View style={styles.cellTexts}>
                <AppText preset="subheading" leading="dense" style={styles.centred}>
                  {shortJalaliDate(day)}
                </AppText>
                <AppText preset="caption" style={styles.centred}>
                  {dayLabel(day)}
                </AppText>
              </View>
            </TouchableRipple>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Draws the list and reports taps; it sends nothing and holds no state. A chip therefore stays
 * until the parent passes a `daysOff` without that date.
 */
export function DaysOffSection(props: {
  daysOff: readonly DayOff[];
  onAdd: () => void;
  onRemove: (date: string) => void;
}) {
  const { daysOff, onAdd, onRemove } = props;
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <View style={styles.heading}>
          <SectionHeading title={daysOffTexts.title} />
        </View>
        <TouchableRipple
          onPress={onAdd}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={daysOffTexts.add}
          borderless
          style={styles.addButton}
        >
          <View style={styles.addInner}>
            <Icon name="add" size={20} color={colors.gold} />
            <AppText preset="gold" weight={700}>
              {daysOffTexts.add}
            </AppText>
          </View>
        </TouchableRipple>
      </View>
      {daysOff.length === 0 ? (
        <AppText preset="hint">{daysOffTexts.empty}</AppText>
      ) : (
        <View style={styles.chips}>
          {daysOff.map((item, at) => {
            // Used both as the chip's text and in its close button's label. The key below adds the
            // position, so a date listed twice still gives two distinct keys.
            const line = weekdayDateLine(item.date);
            // The chip is only a label; its close button is the one target, a full 48 × 48.
            return (
              <View key={item.date + ':' + at} style={styles.chip}>
                <AppText preset="label" size="sm">
                  {line}
                </AppText>
                <TouchableRipple
                  onPress={() => onRemove(item.date)}
                  accessibilityRole="button"
                  role="button"
                  accessibilityLabel={daysOffTexts.remove(line)}
                  borderless
                  style={styles.chipClose}
                >
                  <Icon name="close" size={18} color={colors.textMuted} />
                </TouchableRipple>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * A cell box is a third of the row with its spacing as padding, which React Native counts inside
 * the width; a gap or margin instead would push the third cell onto the next line. The chip has no
 * padding at its end, because the close button brings its own room, and half the touch target as
 * radius makes that button round.
 */
const styles = StyleSheet.create({
  section: { marginTop: space[2] },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flex: 1 },
  addButton: { borderRadius: radii.button, marginBottom: space[3] },
  addInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    paddingHorizontal: space[3],
    minHeight: layout.touchTarget,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[1] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: space[3],
    backgroundColor: colors.surfaceHigh,
    borderRadius: radii.chip,
  },
  chipClose: {
    width: layout.touchTarget,
    height: layout.touchTarget,
    borderRadius: layout.touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picker: { flexShrink: 1, paddingHorizontal: space[3], paddingBottom: space[2] },
  pickerTitle: { paddingHorizontal: space[1], marginBottom: space[2] },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cellBox: { width: '33.333%', padding: space[1] },
  cell: {
    minHeight: 64,
    justifyContent: 'center',
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: components.card.borderColor,
    backgroundColor: colors.surfaceHigh,
  },
  cellTexts: { alignItems: 'center', paddingVertical: space[2] },
  centred: { textAlign: 'center' },
});
