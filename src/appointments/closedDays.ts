// Which days of the strip the barber does not work: a day off, or a weekday off every week. The
// board marks them and offers no walk-in on them; bookings still standing on one are shown all the
// same, under a warning, since closing a day does not by itself cancel what was booked.
import { weekdayIndex } from '../locale';
import type { ScheduleRecord } from '../schedule';

export type ClosedReason = 'dayOff' | 'weekly';

export const closedDayTexts = {
  closed: 'تعطیل',
  reason: { dayOff: 'تعطیلی', weekly: 'تعطیل هفتگی' } satisfies Record<ClosedReason, string>,
  warning: (reason: string) => 'این روز تعطیل است (' + reason + ')؛ نوبت‌های زیر هنوز سر جایشان هستند.',
} as const;

export interface ClosedDays {
  daysOff: ReadonlySet<string>;
  /** Weekdays (0 Saturday … 6 Friday) with a working span. */
  workWeekdays: ReadonlySet<number>;
}

export function closedDaysOf(record: Pick<ScheduleRecord, 'hours' | 'daysOff'>): ClosedDays {
  return {
    daysOff: new Set(record.daysOff.map((item) => item.date)),
    workWeekdays: new Set(record.hours.filter((h) => h.kind === 'work').map((h) => h.weekday)),
  };
}

/** Why the day is closed, a day off first; null for a working day or while the schedule is unknown. */
export function closedReason(closed: ClosedDays | null, day: string): ClosedReason | null {
  if (!closed) return null;
  if (closed.daysOff.has(day)) return 'dayOff';
  try {
    return closed.workWeekdays.has(weekdayIndex(day)) ? null : 'weekly';
  } catch {
    return null;
  }
}
