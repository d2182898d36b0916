// What the server answered to the barber's own changes, drawn over the shown day until a day query
// sent after the answer shows the day as it now is. The board then never waits for the refetch to
// show a change, and the refetch never unmounts the list or moves it.
import type { Appointment } from './appointment';

/** The appointment as a change's reply gave it, and the last day query started before it came. */
export interface Answer {
  appointment: Appointment;
  /** Day queries numbered up to this one were sent before the answer and may not hold it yet. */
  after: number;
}

/**
 * The shown items with every answer that is newer than the shown reply: a changed card stays where
 * it stands; one moved to another time of the day goes to its time, one moved to another day
 * leaves; an answer not on the list (a walk-in) joins it at its time. The same list comes back
 * when no answer applies, so an unchanged board is not redrawn.
 */
export function withAnswers(
  items: readonly Appointment[],
  day: string,
  answers: ReadonlyMap<number, Answer>,
  shownQuery: number,
): readonly Appointment[] {
  const newer = [...answers.values()].filter((answer) => answer.after >= shownQuery);
  if (newer.length === 0) return items;
  const byId = new Map(newer.map((answer) => [answer.appointment.id, answer.appointment]));
  const moved: Appointment[] = [];
  const result: Appointment[] = [];
  for (const item of items) {
    const answered = byId.get(item.id);
    if (!answered) {
      result.push(item);
      continue;
    }
    byId.delete(item.id);
    if (answered.date !== day) continue;
    if (Object.is(answered.startMin, item.startMin)) result.push(answered);
    else moved.push(answered);
  }
  for (const answered of byId.values()) if (answered.date === day) moved.push(answered);
  for (const item of moved) {
    const at = result.findIndex((other) => other.startMin > item.startMin);
    result.splice(at === -1 ? result.length : at, 0, item);
  }
  return result;
}
