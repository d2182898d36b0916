// The day at a glance: what the board works out from the day's list, beside the cards themselves.
import {
  formatAmount,
  formatMinutes,
  minutesInIran,
  todayInIran,
  toPersianDigits,
  weekdayIndex,
} from '../locale';
import type { ScheduleRecord } from '../schedule';
import type { Appointment } from './appointment';
import type { BoardRow } from './dayBlocks';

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

/** A span of a day, in minutes after local midnight. */
export interface Span {
  startMin: number;
  endMin: number;
}

/** One day's working hours as the board lays its free time out against them. */
export interface WorkDay extends Span {
  /** The day's break, when it lies at least partly inside the hours. */
  rest: Span | null;
  /** The slot step: bookable starts are the working start plus whole steps, as the server offers them. */
  step: number;
}

/** The hours of `day` in the schedule; null for a day off, a weekday without hours or a bad step. */
export function workDayOf(
  schedule: Pick<ScheduleRecord, 'hours' | 'daysOff' | 'slotStep'>,
  day: string,
): WorkDay | null {
  if (schedule.daysOff.some((off) => off.date === day)) return null;
  let weekday: number;
  try {
    weekday = weekdayIndex(day);
  } catch {
    return null;
  }
  const step = schedule.slotStep;
  // The first item of a kind, as the server's own slot rule reads the week.
  const work = schedule.hours.find((item) => item.weekday === weekday && item.kind === 'work');
  if (!work || !(work.endMin > work.startMin) || !Number.isInteger(step) || step <= 0) return null;
  const rest = schedule.hours.find((item) => item.weekday === weekday && item.kind === 'break');
  const inside =
    rest && rest.endMin > rest.startMin && rest.startMin < work.endMin && rest.endMin > work.startMin;
  return {
    startMin: work.startMin,
    endMin: work.endMin,
    rest: inside ? { startMin: rest.startMin, endMin: rest.endMin } : null,
    step,
  };
}

/** A slim row among the cards: free time a walk-in could fill, or the day's break. */
export interface TimeRow extends Span {
  kind: 'gap' | 'break';
}

export const timeRowTexts = {
  free: (row: Span) => toPersianDigits(row.endMin - row.startMin) + ' دقیقه آزاد',
  span: (row: Span) => formatMinutes(row.startMin) + ' تا ' + formatMinutes(row.endMin),
  rest: (row: Span) => 'استراحت ' + formatMinutes(row.startMin) + ' تا ' + formatMinutes(row.endMin),
  walkIn: 'نوبت حضوری',
} as const;

/**
 * After which minute of `day` a free time may still start: none on a day gone by, after the
 * current minute on today (the server offers no start that has come), any on a day to come.
 */
export function freeAfter(day: string, now: number): number {
  const today = todayInIran(now);
  if (day < today) return Number.POSITIVE_INFINITY;
  return day === today ? minutesInIran(now) : Number.NEGATIVE_INFINITY;
}

/**
 * The day's free spans and its break. Busy are the booked and done appointments (a cancellation or
 * a no-show gives its time back), the blocked spans and the break; the rest of the working hours
 * is free. Each free span starts at its first bookable start (a slot step boundary after `after`)
 * and is shown only when a whole step is left from there to its end.
 */
export function timeRows(
  work: WorkDay,
  items: readonly Pick<Appointment, 'startMin' | 'endMin' | 'status'>[],
  blocks: readonly Span[],
  after: number,
): TimeRow[] {
  const busy: { startMin: number; endMin: number | null }[] = [];
  for (const item of items) {
    if ((item.status !== 'booked' && item.status !== 'done') || !Number.isFinite(item.startMin)) continue;
    const end = item.endMin;
    busy.push({ startMin: item.startMin, endMin: end !== undefined && end > item.startMin ? end : null });
  }
  for (const block of blocks) busy.push({ startMin: block.startMin, endMin: block.endMin });
  if (work.rest) busy.push({ ...work.rest });
  busy.sort((a, b) => a.startMin - b.startMin);

  const rows: TimeRow[] = [];
  const { step } = work;
  const addGap = (from: number, to: number) => {
    let start = work.startMin + Math.ceil((from - work.startMin) / step) * step;
    if (start <= after) start = work.startMin + (Math.floor((after - work.startMin) / step) + 1) * step;
    if (to - start >= step) rows.push({ kind: 'gap', startMin: start, endMin: to });
  };
  // An appointment sent without its end holds the time up to whatever starts after it.
  const heldUntil = (at: number) => {
    for (let later = at + 1; later < busy.length; later += 1) {
      if (busy[later].startMin > busy[at].startMin) return busy[later].startMin;
    }
    return work.endMin;
  };
  let cursor = work.startMin;
  busy.forEach((span, at) => {
    if (span.startMin > cursor) addGap(cursor, Math.min(span.startMin, work.endMin));
    cursor = Math.max(cursor, span.endMin ?? heldUntil(at));
  });
  if (cursor < work.endMin) addGap(cursor, work.endMin);
  if (work.rest) rows.push({ kind: 'break', ...work.rest });
  return rows.sort((a, b) => a.startMin - b.startMin);
}

/** A row of the board's list: a card, a blocked span, free time or the break. */
export type DayRow = BoardRow | TimeRow;

export function dayRowStart(row: DayRow): number {
  if (row.kind === 'appointment') return row.appointment.startMin;
  return row.kind === 'block' ? row.block.startMin : row.startMin;
}

/**
 * The board's rows with the time rows put among them, each before the first row that starts after
 * it, so the server's order of the cards stays as it was.
 */
export function withTimeRows(rows: readonly BoardRow[], extra: readonly TimeRow[]): DayRow[] {
  const all: DayRow[] = [...rows];
  let from = 0;
  for (const row of extra) {
    let at = all.findIndex((other, index) => index >= from && dayRowStart(other) > row.startMin);
    if (at < 0) at = all.length;
    all.splice(at, 0, row);
    from = at + 1;
  }
  return all;
}

/**
 * The row the now-line stands before (the list's length: after the last): the first card still to
 * begin, or the first free time or break still to come when it comes earlier. Free time on today
 * always lies ahead.
 */
export function nowLineRow(rows: readonly DayRow[], lineBefore: number | null, minute: number): number {
  const at = rows.findIndex(
    (row) =>
      (row.kind === 'appointment' && row.appointment.id === lineBefore) ||
      row.kind === 'gap' ||
      (row.kind === 'break' && row.startMin > minute),
  );
  return at < 0 ? rows.length : at;
}
