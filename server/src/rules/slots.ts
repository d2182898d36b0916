// The one rule for "is this time free?". Walk-in booking, editing, the slot lookup, online
// booking from the customers' side and the simulator all ask this module, so a time that the
// lookup offers is exactly a time that booking accepts.
import { daysBetween, weekdayIndex } from './iranTime';

export interface HourItem {
  weekday: number;
  kind: 'work' | 'break';
  startMin: number;
  endMin: number;
}

/** A span of the day that an appointment holds. */
export interface TakenSpan {
  id: number;
  startMin: number;
  endMin: number;
}

export interface SlotQuery {
  /** the day asked about */
  date: string;
  /** today in Iran */
  today: string;
  /** minutes since Iran midnight now (fractions allowed) */
  nowMin: number;
  /** the barber's weekly hours: at most one work and one break item per weekday */
  hours: readonly HourItem[];
  /**
   * days after today that customers may book; 0 means today only. null for the barber's own
   * bookings, which the customers' window does not hold back.
   */
  windowDays: number | null;
  slotStepMin: number;
  daysOff: readonly string[];
  /** total length of the chosen services */
  durationMin: number;
  /** appointments of that day that hold their time */
  taken: readonly TakenSpan[];
  /** an appointment being moved: its own time counts as free */
  ignoreId?: number | null;
  /** spans the barber has closed on that day, held whatever is moved */
  blocked?: readonly BlockedSpan[];
}

/** A span of a day the barber has closed, with the note that says why. */
export interface BlockedSpan {
  startMin: number;
  endMin: number;
  note?: string;
}

export function overlaps(aStart: number, aEnd: number, bStart: number, bEnd: number): boolean {
  return aStart < bEnd && aEnd > bStart;
}

/**
 * Free start times of a day, ascending. A start is the span's start plus a whole number of
 * steps; it fits when [start, start + duration) lies inside the working span, touches the
 * break nowhere, overlaps no taken appointment or blocked span, and (today) lies after the
 * current minute.
 */
export function freeSlots(q: SlotQuery): number[] {
  if (!(q.durationMin > 0) || !(q.slotStepMin > 0)) return [];
  const ahead = daysBetween(q.today, q.date);
  if (ahead < 0 || (q.windowDays !== null && ahead > q.windowDays)) return [];
  if (q.daysOff.includes(q.date)) return [];

  const weekday = weekdayIndex(q.date);
  const work = q.hours.find((h) => h.weekday === weekday && h.kind === 'work');
  if (!work) return [];
  const rest = q.hours.find((h) => h.weekday === weekday && h.kind === 'break');
  const taken = q.taken.filter((t) => t.id !== q.ignoreId);

  const slots: number[] = [];
  for (let start = work.startMin; start + q.durationMin <= work.endMin; start += q.slotStepMin) {
    const end = start + q.durationMin;
    if (ahead === 0 && start <= q.nowMin) continue;
    if (rest && overlaps(start, end, rest.startMin, rest.endMin)) continue;
    if (taken.some((t) => overlaps(start, end, t.startMin, t.endMin))) continue;
    if (q.blocked?.some((b) => overlaps(start, end, b.startMin, b.endMin))) continue;
    slots.push(start);
  }
  return slots;
}

/**
 * Total length of the chosen services, or null when one of them is unknown to the barber.
 * No services at all gives 0, for which no time is free.
 */
export function totalDuration(
  serviceIds: readonly number[],
  known: ReadonlyMap<number, { durationMin: number }>,
): number | null {
  let total = 0;
  for (const id of serviceIds) {
    const service = known.get(id);
    if (!service) return null;
    total += service.durationMin;
  }
  return total;
}

/**
 * The statuses of appointments that hold their time. A booked one obviously; a done one too,
 * since the chair was in use. Cancellations and no-shows give their time back.
 */
export const TIME_HOLDING_STATUSES: readonly string[] = ['booked', 'done'];

export function takesTime(status: string): boolean {
  return TIME_HOLDING_STATUSES.includes(status);
}
