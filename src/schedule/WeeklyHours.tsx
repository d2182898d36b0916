// The schedule tab: on which weekdays the barber works and when, with at most one break a day; how
// many days ahead customers may book; the spacing of the offered start times; and the days off.
// Hours, window and step are edited here and saved together; the server's copy is the truth, so
// every successful change is followed by a full load.
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, FAB, TouchableRipple } from 'react-native-paper';

import { ApiError } from '../api/ApiClient';
import { requireLists } from '../api/replyShape';
import { useSession } from '../app/sessionContext';
import { colors, components, font, layout, radii } from '../app/theme';
import {
  MessageView,
  openSheet,
  runGuarded,
  SectionHeading,
  showMessageBar,
  TickBox,
  ToggleSwitch,
  uiTexts,
  useScreen,
} from '../app/ui';
import { formatMinutes, toPersianDigits, weekdayNames } from '../locale';
import { timePicker } from '../platform/timePicker';
import { addDayOff, DaysOffSection, removeDayOff } from './DaysOffSection';
import {
  INITIAL_SLOT_STEP,
  INITIAL_WINDOW_DAYS,
  initialRows,
  readSchedule,
  rowsFromHours,
  SCHEDULE_PATH,
  scheduleBody,
  scheduleTexts,
  slotStepChoices,
  wholeWindow,
  windowLine,
  type DayRow,
  type ScheduleRecord,
} from './scheduleRecord';
import { WindowSlider } from './WindowSlider';

export const weeklyHoursTexts = {
  windowTitle: 'چند روز آینده رزرو باز باشد؟',
  windowHint: 'مشتری‌ها فقط در همین بازه می‌توانند نوبت بگیرند.',
  slotStep: 'فاصله بین نوبت‌ها',
  weekTitle: 'ساعات کاری هفته',
  from: 'از ',
  to: '  تا ',
  breakTo: ' تا ',
  breakLabel: 'استراحت',
  save: 'ذخیره برنامه',
  saved: 'برنامه ذخیره شد',
  startOf: (day: string) => 'شروع ' + day,
  endOf: (day: string) => 'پایان ' + day,
  breakOf: (day: string) => 'استراحت ' + day,
  breakStartOf: (day: string) => 'شروع استراحت ' + day,
  breakEndOf: (day: string) => 'پایان استراحت ' + day,
} as const;

type TimeKey = 'startMin' | 'endMin' | 'breakStartMin' | 'breakEndMin';

// Room at the end of the list, so the floating button covers nothing.
const ROOM_FOR_BUTTON = 104;

export function WeeklyHours() {
  const session = useSession();
  const api = session.api;
  const screen = useScreen();

  const [rows, setRows] = useState<DayRow[]>(initialRows);
  const [windowDays, setWindowDays] = useState(INITIAL_WINDOW_DAYS);
  const [slotStep, setSlotStep] = useState(INITIAL_SLOT_STEP);
  const [record, setRecord] = useState<ScheduleRecord | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const load = useCallback(
    () =>
      api
        .get(SCHEDULE_PATH)
        .then((reply) => readSchedule(requireLists(reply, 'hours', 'daysOff')))
        .then(
          (next) => {
            if (!screen.isAlive()) return;
            setRows((previous) => rowsFromHours(previous, next.hours));
            setRecord(next);
            setWindowDays(next.windowDays);
            setSlotStep(next.slotStep);
            setDirty(false);
            setLoadError(null);
          },
          (error: unknown) => {
            if (!screen.isAlive()) return;
            setLoadError(error instanceof ApiError ? error.message : uiTexts.unexpectedLoad);
          },
        ),
    [api, screen],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const reload = useCallback(() => void load(), [load]);

  const changeRow = useCallback((weekday: number, change: Partial<DayRow>) => {
    setRows((list) => list.map((row, at) => (at === weekday ? { ...row, ...change } : row)));
    setDirty(true);
  }, []);

  const save = async () => {
    if (savingNow.current) return;
    const built = scheduleBody(rows, windowDays, slotStep);
    if (built.error !== undefined) {
      showMessageBar(screen, built.error);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    const reply = await runGuarded(() => api.put(SCHEDULE_PATH, built.body), screen);
    savingNow.current = false;
    if (!screen.isAlive()) return;
    setSaving(false);
    if (reply === undefined) return;
    showMessageBar(screen, weeklyHoursTexts.saved);
    await load();
  };

  const onAddDayOff = useCallback(() => void addDayOff(screen, api, reload), [api, reload, screen]);
  const onRemoveDayOff = useCallback(
    (date: string) => void removeDayOff(screen, api, date, reload),
    [api, reload, screen],
  );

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

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list}>
        <WindowCard
          windowDays={windowDays}
          slotStep={slotStep}
          onWindow={(days) => {
            setWindowDays(days);
            setDirty(true);
          }}
          onSlotStep={(step) => {
            setSlotStep(step);
            setDirty(true);
          }}
        />
        <View style={styles.weekHeading}>
          <SectionHeading title={weeklyHoursTexts.weekTitle} />
        </View>
        {rows.map((row, weekday) => (
          <DayCard key={weekday} weekday={weekday} row={row} onChange={changeRow} />
        ))}
        <DaysOffSection daysOff={record.daysOff} onAdd={onAddDayOff} onRemove={onRemoveDayOff} />
      </ScrollView>
      {dirty ? (
        <FAB
          icon={saveIcon}
          label={weeklyHoursTexts.save}
          accessibilityLabel={weeklyHoursTexts.save}
          onPress={() => void save()}
          disabled={saving}
          color={colors.onGold}
          style={[styles.fab, saving ? styles.fabBusy : null]}
        />
      ) : null}
    </View>
  );
}

function WindowCard(props: {
  windowDays: number;
  slotStep: number;
  onWindow: (days: number) => void;
  onSlotStep: (step: number) => void;
}) {
  const { windowDays, slotStep, onWindow, onSlotStep } = props;
  const screen = useScreen();
  const chooseStep = async () => {
    const step = await openSheet<number>((close) => <StepChoices current={slotStep} onChoose={close} />);
    if (step !== undefined && screen.isAlive()) onSlotStep(step);
  };
  const days = wholeWindow(windowDays);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{weeklyHoursTexts.windowTitle}</Text>
      <Text style={styles.windowLine}>{windowLine(windowDays)}</Text>
      <View style={styles.sliderRow}>
        <WindowSlider value={windowDays} onChange={onWindow} label={weeklyHoursTexts.windowTitle} />
        <View style={styles.valueLabel}>
          <Text style={styles.valueText}>{toPersianDigits(days)}</Text>
        </View>
      </View>
      <Text style={styles.hint}>{weeklyHoursTexts.windowHint}</Text>
      <View style={styles.stepRow}>
        <Text style={styles.stepLabel}>{weeklyHoursTexts.slotStep}</Text>
        <TouchableRipple
          onPress={() => void chooseStep()}
          accessibilityRole="button"
          role="button"
          accessibilityLabel={weeklyHoursTexts.slotStep + ': ' + scheduleTexts.minutes(slotStep)}
          borderless
          style={styles.stepButton}
        >
          <View style={styles.stepInner}>
            <Text style={styles.stepText}>{scheduleTexts.minutes(slotStep)}</Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={colors.textMuted} />
          </View>
        </TouchableRipple>
      </View>
    </View>
  );
}

/** The slot step's drop-down, drawn as a short list in a bottom sheet; the current step is ticked. */
function StepChoices({ current, onChoose }: { current: number; onChoose: (step: number) => void }) {
  return (
    <View style={styles.choices}>
      <Text accessibilityRole="header" style={styles.choicesTitle}>
        {weeklyHoursTexts.slotStep}
      </Text>
      {slotStepChoices(current).map((step) => (
        <TouchableRipple
          key={step}
          onPress={() => onChoose(step)}
          accessibilityRole="menuitem"
          role="menuitem"
          accessibilityState={{ selected: step === current }}
          style={styles.choice}
        >
          <View style={styles.choiceRow}>
            <Text style={styles.choiceText}>{scheduleTexts.minutes(step)}</Text>
            {step === current ? <MaterialIcons name="check" size={20} color={colors.gold} /> : null}
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

const DayCard = memo(function DayCard(props: {
  weekday: number;
  row: DayRow;
  onChange: (weekday: number, change: Partial<DayRow>) => void;
}) {
  const { weekday, row, onChange } = props;
  const name = weekdayNames[weekday];
  const set = (change: Partial<DayRow>) => onChange(weekday, change);
  const time = (key: TimeKey, label: string) => (
    <TimeField label={label} minutes={row[key]} onPicked={(minutes) => set({ [key]: minutes })} />
  );
  return (
    <View style={styles.card}>
      <View style={styles.dayHead}>
        <Text style={styles.dayName}>{name}</Text>
        <ToggleSwitch value={row.enabled} onValueChange={(enabled) => set({ enabled })} label={name} />
      </View>
      {row.enabled ? (
        <>
          <View style={styles.timeRow}>
            <Text style={styles.word}>{weeklyHoursTexts.from}</Text>
            {time('startMin', weeklyHoursTexts.startOf(name))}
            <Text style={styles.word}>{weeklyHoursTexts.to}</Text>
            {time('endMin', weeklyHoursTexts.endOf(name))}
          </View>
          <View style={styles.timeRow}>
            <TickBox
              checked={row.hasBreak}
              onToggle={() => set({ hasBreak: !row.hasBreak })}
              label={weeklyHoursTexts.breakOf(name)}
              text={weeklyHoursTexts.breakLabel}
            />
            {row.hasBreak ? (
              <>
                <Text style={styles.word}> </Text>
                {time('breakStartMin', weeklyHoursTexts.breakStartOf(name))}
                <Text style={styles.word}>{weeklyHoursTexts.breakTo}</Text>
                {time('breakEndMin', weeklyHoursTexts.breakEndOf(name))}
              </>
            ) : null}
          </View>
        </>
      ) : null}
    </View>
  );
});

function TimeField(props: { label: string; minutes: number; onPicked: (minutes: number) => void }) {
  const alive = useScreen();
  const { label, minutes, onPicked } = props;
  const open = async () => {
    const picked = await timePicker.pickTime(minutes);
    if (picked !== null && alive.isAlive()) onPicked(picked);
  };
  return (
    <TouchableRipple
      onPress={() => void open()}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={label + ' ' + formatMinutes(minutes)}
      borderless
      style={styles.timeButton}
    >
      <Text style={styles.timeText}>{formatMinutes(minutes)}</Text>
    </TouchableRipple>
  );
}

// One function each for the life of the app: Paper redraws an icon whose function changes.
const saveIcon = (icon: { size: number; color: string }) => (
  <MaterialIcons name="save" size={icon.size} color={icon.color} />
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: ROOM_FOR_BUTTON, gap: 10 },
  card: {
    padding: 14,
    gap: 6,
    backgroundColor: components.card.backgroundColor,
    borderColor: components.card.borderColor,
    borderWidth: components.card.borderWidth,
    borderRadius: components.card.borderRadius,
  },
  cardTitle: { ...font(700), fontSize: 15, lineHeight: 26, color: colors.text, textAlign: 'auto' },
  windowLine: { ...font(500), fontSize: 14, lineHeight: 24, color: colors.gold, textAlign: 'auto' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  valueLabel: {
    minWidth: 36,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.chip,
    backgroundColor: colors.gold,
    alignItems: 'center',
  },
  valueText: { ...font(700), fontSize: 13, lineHeight: 22, color: colors.onGold },
  hint: { ...font(400), fontSize: 12, lineHeight: 20, color: colors.textMuted, textAlign: 'auto' },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  stepLabel: { ...font(700), fontSize: 14, lineHeight: 24, color: colors.text },
  stepButton: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.button },
  stepInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: layout.touchTarget,
    paddingStart: 14,
    paddingEnd: 8,
  },
  stepText: { ...font(500), fontSize: 14, lineHeight: 24, color: colors.text },
  choices: { paddingHorizontal: 8, paddingBottom: 8 },
  choicesTitle: {
    ...font(700),
    fontSize: 16,
    lineHeight: 26,
    color: colors.text,
    textAlign: 'auto',
    paddingHorizontal: 12,
    marginBottom: 4,
  },
  choice: { borderRadius: radii.chip },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 12,
  },
  choiceText: { ...font(500), fontSize: 15, lineHeight: 24, color: colors.text },
  weekHeading: { marginTop: 10 },
  dayHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dayName: { ...font(700), fontSize: 15, lineHeight: 26, color: colors.text },
  timeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  word: { ...font(400), fontSize: 14, lineHeight: 24, color: colors.text },
  timeButton: {
    minWidth: layout.touchTarget,
    minHeight: layout.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHigh,
  },
  timeText: { ...font(700), fontSize: 15, lineHeight: 24, color: colors.gold },
  fab: { position: 'absolute', bottom: 16, end: 16, backgroundColor: colors.gold },
  fabBusy: { opacity: 0.6 },
});
