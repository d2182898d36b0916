// What the week's report shows: today and the six days before it, and what each day earned. Only
// done appointments count as earned; booked ones may still fall through, and cancelled and no-show
// ones brought nothing.
import type { Appointment } from '../appointments';
import { addDays, toPersianDigits } from '../locale';

export const WEEK_DAYS = 7;

export interface WeekRange {
  from: string;
  to: string;
  /** The seven day texts, oldest first. */
  days: string[];
}

/** Today (in Iran) and the six days before it. */
export function weekRange(today: string): WeekRange {
  const days: string[] = [];
  for (let back = WEEK_DAYS - 1; back >= 0; back -= 1) days.push(addDays(today, -back));
  return { from: days[0], to: today, days };
}

export interface DayEarning {
  day: string;
  /** Toman earned by the day's done appointments. */
  earned: number;
  /** How many of the day's appointments were done. */
  done: number;
}

/** Each day of the range with its earnings; an appointment outside the range is left out. */
export function weekEarnings(
  items: readonly Pick<Appointment, 'date' | 'status' | 'totalPrice'>[],
  days: readonly string[],
): DayEarning[] {
  const byDay = new Map(days.map((day) => [day, { day, earned: 0, done: 0 }]));
  for (const item of items) {
    const entry = byDay.get(item.date);
    if (!entry || item.status !== 'done') continue;
    entry.done += 1;
    if (Number.isFinite(item.totalPrice) && item.totalPrice > 0) entry.earned += item.totalPrice;
  }
  return days.map((day) => byDay.get(day) as DayEarning);
}

export function weekTotal(earnings: readonly DayEarning[]): number {
  return earnings.reduce((sum, entry) => sum + entry.earned, 0);
}

/**
 * An amount short enough for a bar's label: "۸۵۰ هزار", "۱٫۲ میلیون". The list under the chart
 * carries the exact amounts.
 */
export function shortToman(amount: number): string {
  const whole = Math.max(0, Math.round(amount));
  if (whole >= 1_000_000) {
    const millions = Math.round(whole / 100_000) / 10;
    return toPersianDigits(String(millions)).replace('.', '٫') + ' میلیون';
  }
  if (whole >= 1_000) return toPersianDigits(Math.round(whole / 1_000)) + ' هزار';
  return toPersianDigits(whole);
}
