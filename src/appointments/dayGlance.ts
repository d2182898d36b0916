// The day at a glance: what the board works out from the day's list, beside the cards themselves.
import { formatAmount, minutesInIran, todayInIran, toPersianDigits } from '../locale';
import type { Appointment } from './appointment';

export interface DayTotals {
  done: number;
  noShow: number;
  /** Toman of the done appointments. */
  earned: number;
  /** Toman of the done and the booked ones: what the day brings if everyone booked comes. */
  expected: number;
}

function priceOf(item: Pick<Appointment, 'totalPrice'>): number {
  return Number.isFinite(item.totalPrice) && item.totalPrice > 0 ? item.totalPrice : 0;
}

/** Cancelled and no-show appointments bring nothing; a no-show is counted, not priced. */
export function dayTotals(items: readonly Pick<Appointment, 'status' | 'totalPrice'>[]): DayTotals {
  const totals: DayTotals = { done: 0, noShow: 0, earned: 0, expected: 0 };
  for (const item of items) {
    if (item.status === 'done') {
      totals.done += 1;
      totals.earned += priceOf(item);
      totals.expected += priceOf(item);
    } else if (item.status === 'booked') {
      totals.expected += priceOf(item);
    } else if (item.status === 'no_show') {
      totals.noShow += 1;
    }
  }
  return totals;
}

// Persian digits leave few marks that cannot pass for one: a dot is a zero and a bar a one, so the
// parts are parted by the Persian comma and a space (the amounts group their thousands without one).
const PART = '، ';

/** "انجام‌شده ۲، نیامده ۱، دریافتی ۳۵۰،۰۰۰ از ۷۰۰،۰۰۰ تومان" */
export function dayTotalsText(totals: DayTotals): string {
  return [
    'انجام‌شده ' + toPersianDigits(totals.done),
    'نیامده ' + toPersianDigits(totals.noShow),
    'دریافتی ' + formatAmount(totals.earned) + ' از ' + formatAmount(totals.expected) + ' تومان',
  ].join(PART);
}

/** Where the now-line stands on a day: its place in the list, and who is next after it. */
export interface NowPlace {
  /** The clock in Iran, in minutes after midnight. */
  minute: number;
  /** The line stands before the card at this index (the list's length: after the last card). */
  lineAt: number;
  /** The first booked appointment after the line, or null when none is left. */
  nextId: number | null;
}

/**
 * On today's board only (in Iran), the line stands after the last appointment that has begun (its
 * start minute has come) and before the first that has not. The day list comes in start order.
 */
export function nowPlace(
  day: string,
  items: readonly Pick<Appointment, 'id' | 'startMin' | 'status'>[],
  now: number,
): NowPlace | null {
  if (day !== todayInIran(now)) return null;
  const minute = minutesInIran(now);
  let lineAt = items.findIndex((item) => Number.isFinite(item.startMin) && item.startMin > minute);
  if (lineAt < 0) lineAt = items.length;
  const next = items.slice(lineAt).find((item) => item.status === 'booked');
  return { minute, lineAt, nextId: next ? next.id : null };
}
