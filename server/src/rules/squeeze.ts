// A start the barber types in, off the slot step's grid: a regular who will not wait for the
// next offered time. It must keep every other rule of a free time (the day, the working span,
// the break, the appointments and blocked spans, the past part of today), and when it does
// not, the barber is told which one it runs into, since a typed time has no list to pick from.
import { daysBetween, weekdayIndex } from './iranTime';
import { overlaps, type BlockedSpan, type SlotQuery, type TakenSpan } from './slots';

interface Span {
  startMin: number;
  endMin: number;
}

export type Clash =
  | { kind: 'closed' }
  | { kind: 'past' }
  | { kind: 'outside'; work: Span }
  | { kind: 'break'; span: Span }
  | { kind: 'appointment'; span: TakenSpan }
  | { kind: 'block'; span: BlockedSpan };

/** What [start, start + duration) runs into, in the order a barber would look; null when free. */
export function clashAt(q: SlotQuery, start: number): Clash | null {
  const ahead = daysBetween(q.today, q.date);
  if (!(q.durationMin > 0) || ahead < 0) return { kind: 'closed' };
  if ((q.windowDays !== null && ahead > q.windowDays) || q.daysOff.includes(q.date))
    return { kind: 'closed' };
  const weekday = weekdayIndex(q.date);
  const work = q.hours.find((h) => h.weekday === weekday && h.kind === 'work');
  if (!work) return { kind: 'closed' };
  if (ahead === 0 && start <= q.nowMin) return { kind: 'past' };
  const end = start + q.durationMin;
  if (start < work.startMin || end > work.endMin) return { kind: 'outside', work };
  const taken = q.taken.filter((t) => t.id !== q.ignoreId).sort((a, b) => a.startMin - b.startMin);
  const appointment = taken.find((t) => overlaps(start, end, t.startMin, t.endMin));
  if (appointment) return { kind: 'appointment', span: appointment };
  const block = q.blocked?.find((b) => overlaps(start, end, b.startMin, b.endMin));
  if (block) return { kind: 'block', span: block };
  const rest = q.hours.find((h) => h.weekday === weekday && h.kind === 'break');
  if (rest && overlaps(start, end, rest.startMin, rest.endMin)) return { kind: 'break', span: rest };
  return null;
}
