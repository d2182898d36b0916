// The weekly pattern as the schedule tab edits it: seven day rows filled from the server's record,
// and the rows turned back into the hour items that the save sends. Kept apart from the screen so
// the rules of loading and saving are tested on their own.
import { ScheduleShape } from '../../contract/schedule';
import type { HourItem, ScheduleBody } from '../api/calls';
import { readShape } from '../api/readShape';
import { addDays, todayInIran, toPersianDigits, weekdayNames } from '../locale';

export const scheduleTexts = {
  badEnd: (day: string) => 'ساعت پایان ' + day + ' باید بعد از شروع باشد',
  badBreak: (day: string) => 'بازه استراحت ' + day + ' نامعتبر است',
  todayOnly: 'فقط امروز',
  window: (days: number) => 'از امروز تا ' + toPersianDigits(days) + ' روز دیگر',
  minutes: (step: number) => toPersianDigits(step) + ' دقیقه',
} as const;

export type { HourItem, ScheduleBody };

export interface DayOff {
  date: string;
}

/** The schedule record as the tab reads it. */
export interface ScheduleRecord {
  hours: HourItem[];
  windowDays: number;
  slotStep: number;
  daysOff: DayOff[];
}

export interface DayRow {
  enabled: boolean;
  startMin: number;
  endMin: number;
  hasBreak: boolean;
  breakStartMin: number;
  breakEndMin: number;
}

export const INITIAL_WINDOW_DAYS = 7;
export const INITIAL_SLOT_STEP = 15;
export const MAX_WINDOW_DAYS = 60;
export const SLOT_STEPS: readonly number[] = [10, 15, 20, 30, 60];
/** How many days, today first, the day-off picker offers. */
export const DAY_OFF_CHOICES = 45;

const INITIAL_ROW: DayRow = {
  enabled: false,
  startMin: 600,
  endMin: 1260,
  hasBreak: false,
  breakStartMin: 840,
  breakEndMin: 900,
};

export function initialRows(): DayRow[] {
  return weekdayNames.map(() => ({ ...INITIAL_ROW }));
}

/**
 * The reply of GET /barber/schedule, whole or not at all: the tab saves what it shows, so a week
 * drawn from a broken reply would overwrite the barber's real one. Not of its shape, it is an
 * `UnreadableReplyError`.
 */
export function readSchedule(reply: unknown): ScheduleRecord {
  const { hours, windowDays, slotStep, daysOff } = readShape(ScheduleShape, reply);
  return { hours, windowDays, slotStep, daysOff: daysOff.map(({ date }) => ({ date })) };
}

/**
 * The rows after a load. Every day starts off and without a break, keeping its four times, so a
 * weekday that the server does not list switches on with the times it had; a later item of the same
 * day and kind wins.
 */
export function rowsFromHours(previous: readonly DayRow[], hours: readonly HourItem[]): DayRow[] {
  const rows = previous.map((row) => ({ ...row, enabled: false, hasBreak: false }));
  for (const item of hours) {
    const row = rows[item.weekday];
    if (!row) continue;
    if (item.kind === 'work') {
      row.enabled = true;
      row.startMin = item.startMin;
      row.endMin = item.endMin;
    } else {
      row.hasBreak = true;
      row.breakStartMin = item.startMin;
      row.breakEndMin = item.endMin;
    }
  }
  return rows;
}

/** What is wrong with a working day as drawn, so its field is marked before anything is saved. */
export function rowProblems(row: DayRow): { endBeforeStart: boolean; breakEndBeforeStart: boolean } {
  return {
    endBeforeStart: row.enabled && row.startMin >= row.endMin,
    breakEndBeforeStart: row.enabled && row.hasBreak && row.breakStartMin >= row.breakEndMin,
  };
}

export type HoursResult = { hours: HourItem[]; error?: undefined } | { hours?: undefined; error: string };

/**
 * The hour items to send, Saturday to Friday, each working span before its break; days that are off
 * send nothing, their break included. The first bad day decides the message. A break outside the
 * working span is the barber's choice and goes out as it is.
 */
export function hoursFromRows(rows: readonly DayRow[]): HoursResult {
  const hours: HourItem[] = [];
  for (let weekday = 0; weekday < rows.length; weekday += 1) {
    const row = rows[weekday];
    if (!row.enabled) continue;
    const name = weekdayNames[weekday];
    const problems = rowProblems(row);
    if (problems.endBeforeStart) return { error: scheduleTexts.badEnd(name) };
    hours.push({ weekday, kind: 'work', startMin: row.startMin, endMin: row.endMin });
    if (!row.hasBreak) continue;
    if (problems.breakEndBeforeStart) return { error: scheduleTexts.badBreak(name) };
    hours.push({ weekday, kind: 'break', startMin: row.breakStartMin, endMin: row.breakEndMin });
  }
  return { hours };
}

/** The PUT body: only what this tab owns, so the introduction saved elsewhere stays as it is. */
export function scheduleBody(
  rows: readonly DayRow[],
  windowDays: number,
  slotStep: number,
): { body: ScheduleBody; error?: undefined } | { body?: undefined; error: string } {
  const result = hoursFromRows(rows);
  if (result.error !== undefined) return { error: result.error };
  return { body: { windowDays: wholeWindow(windowDays), slotStep, hours: result.hours } };
}

/** The slider's real value as whole days within 0..60. */
export function wholeWindow(windowDays: number): number {
  return Math.min(MAX_WINDOW_DAYS, Math.max(0, Math.round(windowDays)));
}

export function windowLine(windowDays: number): string {
  const days = wholeWindow(windowDays);
  return days === 0 ? scheduleTexts.todayOnly : scheduleTexts.window(days);
}

/** The drop-down's entries; a step the server has that is not among them is offered as well. */
export function slotStepChoices(current: number): number[] {
  return SLOT_STEPS.includes(current) ? [...SLOT_STEPS] : [...SLOT_STEPS, current];
}

/** Today in Iran and the 44 days after it; days already off are offered too, the server decides. */
export function dayOffCandidates(now: number | Date = Date.now()): string[] {
  const today = todayInIran(now);
  return Array.from({ length: DAY_OFF_CHOICES }, (_, offset) => addDays(today, offset));
}
