// The schedule tab's draft: the hours, window and step as the barber edits them, loaded from the
// server and saved back together. The server's copy is the truth, so every successful save is
// followed by a full load, which also ends the draft. A change of the days off reloads only them:
// the draft it happens beside is the barber's unsaved work.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, type ApiClient } from '../api/ApiClient';
import { scheduleCalls } from '../api/calls';
import { scheduleChanged } from '../session/appEvents';
import { askChoice, runGuarded, showMessageBar, uiTexts, type ScreenContext } from '../ui';
import {
  INITIAL_SLOT_STEP,
  INITIAL_WINDOW_DAYS,
  initialRows,
  readSchedule,
  rowsFromHours,
  scheduleBody,
  type DayRow,
  type ScheduleRecord,
} from './scheduleRecord';

export const scheduleDraftTexts = {
  saved: 'برنامه ذخیره شد',
  bookingsQuestion: 'با لغو، به مشتریان خبر داده می‌شود؛ نگه داشته‌ها سر جایشان می‌مانند.',
  cancelBookings: 'لغو نوبت‌ها',
  keepBookings: 'نگه داشتن نوبت‌ها',
} as const;

/** What becomes of the bookings that fall outside the new hours, once the barber has said. */
type BookingsChoice = 'cancel' | 'keep';

export interface ScheduleDraft {
  /** The last record loaded; none before the first load has succeeded. */
  record: ScheduleRecord | null;
  /** Why the last load failed, while no record has been loaded. */
  loadError: string | null;
  rows: DayRow[];
  windowDays: number;
  slotStep: number;
  /** Something was changed since the last load. */
  dirty: boolean;
  saving: boolean;
  /** Loads everything again; the draft gives way to what the server holds. */
  reload: () => void;
  /** Loads the days off again; the draft stays as it is. */
  reloadDaysOff: () => void;
  /** Drops the edits: back to the record last loaded. */
  discard: () => void;
  changeRow: (weekday: number, change: Partial<DayRow>) => void;
  changeWindow: (days: number) => void;
  changeSlotStep: (step: number) => void;
  /** Checks the draft, sends it, says so and loads again; a refused draft stays as it is. */
  save: () => Promise<void>;
}

export function useScheduleDraft(api: Pick<ApiClient, 'get' | 'put'>, screen: ScreenContext): ScheduleDraft {
  const [rows, setRows] = useState<DayRow[]>(initialRows);
  const [windowDays, setWindowDays] = useState(INITIAL_WINDOW_DAYS);
  const [slotStep, setSlotStep] = useState(INITIAL_SLOT_STEP);
  const [record, setRecord] = useState<ScheduleRecord | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  // The flag in state redraws the button; the ref stops a second tap that comes before the redraw.
  const savingNow = useRef(false);

  const fill = useCallback((next: ScheduleRecord) => {
    setRows((previous) => rowsFromHours(previous, next.hours));
    setWindowDays(next.windowDays);
    setSlotStep(next.slotStep);
    setDirty(false);
  }, []);

  const load = useCallback(
    (daysOffOnly = false) =>
      scheduleCalls
        .read(api)
        .then(readSchedule)
        .then(
          (next) => {
            if (!screen.isAlive()) return;
            if (daysOffOnly) {
              scheduleChanged.emit();
              setRecord((shown) => (shown ? { ...shown, daysOff: next.daysOff } : next));
              return;
            }
            fill(next);
            setRecord(next);
            setLoadError(null);
          },
          (error: unknown) => {
            if (!screen.isAlive()) return;
            setLoadError(error instanceof ApiError ? error.message : uiTexts.unexpectedLoad);
          },
        ),
    [api, fill, screen],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const reload = useCallback(() => void load(), [load]);
  const reloadDaysOff = useCallback(() => void load(true), [load]);
  const discard = useCallback(() => {
    if (record) fill(record);
  }, [fill, record]);

  const changeRow = useCallback((weekday: number, change: Partial<DayRow>) => {
    setRows((list) => list.map((row, at) => (at === weekday ? { ...row, ...change } : row)));
    setDirty(true);
  }, []);

  const changeWindow = useCallback((days: number) => {
    setWindowDays(days);
    setDirty(true);
  }, []);

  const changeSlotStep = useCallback((step: number) => {
    setSlotStep(step);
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
    // Bookings outside the new hours: the server says how many, and the barber says what becomes
    // of them before anything is saved.
    let conflict: ApiError | null = null;
    let reply = await runGuarded(async () => {
      try {
        return await scheduleCalls.save(api, built.body);
      } catch (error) {
        if (!(error instanceof ApiError) || error.status !== 409) throw error;
        conflict = error;
        return null;
      }
    }, screen);
    if (conflict !== null) {
      const bookings = await askBookings(screen, (conflict as ApiError).message);
      reply = bookings
        ? await runGuarded(() => scheduleCalls.save(api, { ...built.body, bookings }), screen)
        : undefined;
    }
    savingNow.current = false;
    if (!screen.isAlive()) return;
    setSaving(false);
    if (reply === undefined) return;
    showMessageBar(screen, scheduleDraftTexts.saved);
    scheduleChanged.emit();
    await load();
  };

  return {
    record,
    loadError,
    rows,
    windowDays,
    slotStep,
    dirty,
    saving,
    reload,
    reloadDaysOff,
    discard,
    changeRow,
    changeWindow,
    changeSlotStep,
    save,
  };
}

function askBookings(screen: ScreenContext, count: string): Promise<BookingsChoice | undefined> {
  return askChoice<BookingsChoice | undefined>(screen, {
    title: count,
    message: scheduleDraftTexts.bookingsQuestion,
    choices: [
      { value: undefined, label: uiTexts.cancel },
      { value: 'keep', label: scheduleDraftTexts.keepBookings },
      { value: 'cancel', label: scheduleDraftTexts.cancelBookings, destructive: true },
    ],
  });
}
