// Days and clock times as the barber lives them: Iran local time, a fixed UTC+03:30 (Iran has
// kept no daylight saving since 2022). Day texts are yyyy-mm-dd; clock times are whole minutes
// after local midnight.

export const IRAN_OFFSET_MINUTES = 210;
const DAY_MS = 86_400_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface IranMoment {
  /** today's day text in Iran */
  today: string;
  /** minutes since Iran midnight, with the seconds as a fraction */
  minuteOfDay: number;
}

export function iranMoment(nowMs: number): IranMoment {
  const local = new Date(nowMs + IRAN_OFFSET_MINUTES * 60_000);
  const minuteOfDay =
    local.getUTCHours() * 60 +
    local.getUTCMinutes() +
    local.getUTCSeconds() / 60 +
    local.getUTCMilliseconds() / 60_000;
  return { today: local.toISOString().slice(0, 10), minuteOfDay };
}

export function todayInIran(nowMs: number): string {
  return iranMoment(nowMs).today;
}

/**
 * The days the Jalali calendar converter can name (Jalali years -61 to 3177). A day outside
 * them would make every screen that writes it in Jalali fail, so none is ever taken in.
 */
export const FIRST_CALENDAR_DAY = '0560-03-20';
export const LAST_CALENDAR_DAY = '3799-03-19';

/** True for a well-formed day text naming a real day that the calendar can write. */
export function isDayText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY_TEXT.exec(value);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (date.toISOString().slice(0, 10) !== value) return false;
  // Day texts of four-digit years sort as the days do.
  return value >= FIRST_CALENDAR_DAY && value <= LAST_CALENDAR_DAY;
}

function dayToUtcMs(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

export function addDays(day: string, days: number): string {
  return new Date(dayToUtcMs(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayToUtcMs(to) - dayToUtcMs(from)) / DAY_MS);
}

/** Weekday index of the Persian week: 0 Saturday … 6 Friday. */
export function weekdayIndex(day: string): number {
  return (new Date(dayToUtcMs(day)).getUTCDay() + 1) % 7;
}
