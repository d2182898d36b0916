// Days travel through the app as Gregorian day texts ("2024-03-20"). While one is being worked
// on it is a calendar date: a Date at midnight UTC. All stepping is done in UTC milliseconds, so
// neither the phone's time zone nor its daylight-saving rules can ever move a day.
import { toJalaali } from 'jalaali-js';

import { toPersianDigits } from './persianText';

export interface JalaliDate {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 31 */
  day: number;
}

/** Looked up with the Jalali month minus 1. */
export const jalaliMonthNames: readonly string[] = Object.freeze([
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
]);

/** Looked up with the weekday index: the Iranian week starts on Saturday (0) and ends on Friday (6). */
export const weekdayNames: readonly string[] = Object.freeze([
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه‌شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
]);

const TODAY = 'امروز';
const TOMORROW = 'فردا';

const DAY_MS = 86_400_000;
// Iran has kept a fixed UTC+03:30 without daylight saving since 2022.
const IRAN_OFFSET_MS = (3 * 60 + 30) * 60_000;

/**
 * The calendar date of a day text: a Date at midnight UTC. Throws when the text does not split at
 * "-" into three pieces of decimal digits. Out-of-range months and days roll over as Date.UTC does.
 */
export function parseDay(day: string): Date {
  const pieces = day.split('-');
  if (pieces.length !== 3 || !pieces.every((piece) => /^[0-9]+$/.test(piece))) {
    throw new Error(`Not a day text: "${day}"`);
  }
  const [year, month, dayOfMonth] = pieces.map((piece) => Number.parseInt(piece, 10));
  // setUTCFullYear rather than Date.UTC: Date.UTC would read years 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, dayOfMonth);
  if (Number.isNaN(date.getTime())) throw new Error(`Day out of range: "${day}"`);
  return date;
}

/** The day text (yyyy-mm-dd) of a calendar date; only the UTC date counts, not the time of day. */
export function formatDay(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const dayOfMonth = String(date.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${dayOfMonth}`;
}

/** Today's day text in Iran, whatever zone the phone is set to. `now` defaults to the clock. */
export function todayInIran(now: number | Date = Date.now()): string {
  const instant = typeof now === 'number' ? now : now.getTime();
  return formatDay(new Date(instant + IRAN_OFFSET_MS));
}

/** The clock time in Iran at that instant, in whole minutes after local midnight (0 to 1439). */
export function minutesInIran(now: number | Date = Date.now()): number {
  const instant = typeof now === 'number' ? now : now.getTime();
  const local = new Date(instant + IRAN_OFFSET_MS);
  return local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** The day `days` whole days after (or, when negative, before) the given day. */
export function addDays(day: string, days: number): string {
  return formatDay(new Date(parseDay(day).getTime() + days * DAY_MS));
}

/** 0 for Saturday up to 6 for Friday. */
export function weekdayIndex(day: string): number {
  // getUTCDay counts from Sunday = 0, so Saturday (6) lands on 0.
  return (parseDay(day).getUTCDay() + 1) % 7;
}

/** The Jalali date of a day; throws a RangeError outside Jalali years -61 to 3177. */
export function toJalali(day: string): JalaliDate {
  const date = parseDay(day);
  const { jy, jm, jd } = toJalaali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  return { year: jy, month: jm, day: jd };
}

/**
 * A day as the screens show it. Day texts come from the server unchecked, so one that cannot be read
 * as a date, or lies outside the Jalali calendar's years, is shown as it stands: a single odd record
 * must never take a screen down.
 */
function shown(day: string, format: (day: string) => string): string {
  try {
    return format(day);
  } catch {
    return String(day);
  }
}

function jalaliParts(day: string): { day: string; month: string; year: string } {
  const jalali = toJalali(day);
  return {
    day: toPersianDigits(jalali.day),
    month: jalaliMonthNames[jalali.month - 1],
    year: toPersianDigits(jalali.year),
  };
}

/** "امروز", "فردا" or the weekday name; yesterday has no word of its own. */
export function dayLabel(day: string, now: number | Date = Date.now()): string {
  const today = todayInIran(now);
  if (day === today) return TODAY;
  if (day === addDays(today, 1)) return TOMORROW;
  return shown(day, (text) => weekdayNames[weekdayIndex(text)]);
}

/** e.g. "۱ فروردین" */
export function shortJalaliDate(day: string): string {
  return shown(day, (text) => {
    const parts = jalaliParts(text);
    return `${parts.day} ${parts.month}`;
  });
}

/** e.g. "۱ فروردین ۱۴۰۳" */
export function longJalaliDate(day: string): string {
  return shown(day, (text) => {
    const parts = jalaliParts(text);
    return `${parts.day} ${parts.month} ${parts.year}`;
  });
}

/** e.g. "چهارشنبه ۱ فروردین ۱۴۰۳"; always the weekday name, also for today and tomorrow. */
export function weekdayDateLine(day: string): string {
  return shown(day, (text) => {
    const parts = jalaliParts(text);
    return `${weekdayNames[weekdayIndex(text)]} ${parts.day} ${parts.month} ${parts.year}`;
  });
}
