// The free-time lookup behind walk-in booking and appointment editing: which day and services the
// barber has chosen, the free start times the server last offered for them, and the time picked.
// The server alone decides what is free; this only asks, remembers and keeps the pick honest.
import { SlotShape, SlotsReplyShape } from '../../contract/slots';
import type { ApiClient, JsonObject } from '../api/ApiClient';
import { appointmentCalls, type SlotsQuery } from '../api/calls';
import { readEach, readShape } from '../api/readShape';
import { runGuarded, type ScreenContext } from '../ui';
import { addDays, todayInIran } from '../locale';

/** A free start time: minutes after local midnight, like an appointment's `startMin`. */
export type FreeSlot = number;

export interface SlotLookup {
  /** The chosen day text. */
  readonly day: string;
  /** The chosen service ids in the order they were chosen; an id chosen again goes last. */
  readonly serviceIds: readonly number[];
  /** The free slots last received, in the server's order. */
  readonly slots: readonly FreeSlot[];
  readonly chosenTime: FreeSlot | null;
}

/** How the time section below the day strip shows the lookup. */
export type TimeSectionKind = 'picker' | 'noFreeTime' | 'hidden';

/** The days the booking pages offer: today in Iran and the 13 after it. */
export function bookingDays(today: string = todayInIran()): string[] {
  return Array.from({ length: 14 }, (_, offset) => addDays(today, offset));
}

export function startLookup(
  day: string,
  serviceIds: readonly number[] = [],
  chosenTime: FreeSlot | null = null,
): SlotLookup {
  return { day, serviceIds: dedupe(serviceIds), slots: [], chosenTime };
}

export function isServiceChosen(lookup: SlotLookup, id: number): boolean {
  return lookup.serviceIds.includes(id);
}

/**
 * Chooses or unchooses a service. The picked time goes at once: it was free for the old services,
 * which says nothing about the new ones, and the button must not send it while the lookup runs.
 */
export function toggleService(lookup: SlotLookup, id: number): SlotLookup {
  const serviceIds = isServiceChosen(lookup, id)
    ? lookup.serviceIds.filter((chosen) => chosen !== id)
    : [...lookup.serviceIds, id];
  return { ...lookup, serviceIds, chosenTime: null };
}

/** Chooses a day, the same day again included (that asks again); the picked time goes, as above. */
export function chooseDay(lookup: SlotLookup, day: string): SlotLookup {
  return { ...lookup, day, chosenTime: null };
}

/** A tapped time chip; tapping the chosen one keeps it chosen. */
export function chooseTime(lookup: SlotLookup, slot: FreeSlot): SlotLookup {
  return { ...lookup, chosenTime: slot };
}

/**
 * A lookup's answer (an empty list after a failure). The picked time survives only when asked to
 * and still free.
 */
export function applySlots(
  lookup: SlotLookup,
  slots: readonly FreeSlot[],
  keepChosenTime: boolean,
): SlotLookup {
  const keep = keepChosenTime && lookup.chosenTime !== null && slots.includes(lookup.chosenTime);
  return { ...lookup, slots: [...slots], chosenTime: keep ? lookup.chosenTime : null };
}

/** Nothing to ask without services: no slots and no time. */
export function clearSlots(lookup: SlotLookup): SlotLookup {
  return { ...lookup, slots: [], chosenTime: null };
}

export function timeSectionKind(lookup: SlotLookup): TimeSectionKind {
  if (lookup.slots.length > 0) return 'picker';
  return lookup.serviceIds.length > 0 ? 'noFreeTime' : 'hidden';
}

/** The lookup's query; `ignore` only when an existing appointment is being moved. */
export function slotsQuery(lookup: SlotLookup, ignore?: number | null): SlotsQuery {
  const query: SlotsQuery = {
    date: lookup.day,
    services: lookup.serviceIds.join(','),
  };
  if (ignore !== undefined && ignore !== null) query.ignore = ignore;
  return query;
}

/** The reply's `slots`, keeping only whole minutes: anything else could not be drawn or sent back. */
export function slotsFromReply(reply: JsonObject): FreeSlot[] {
  const slots = reply.slots;
  if (!Array.isArray(slots)) return [];
  return readEach(SlotShape, slots).items;
}

/**
 * Numbers the lookups of one screen. Only the reply to the newest one is applied: when the barber
 * taps a day and then another, the first day's late answer must not replace the second's.
 */
export class LookupSequence {
  private last = 0;

  /** A ticket for a new lookup; every earlier ticket is overtaken from now on. */
  next(): number {
    this.last += 1;
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}

export interface LoadFreeSlotsOptions {
  api: Pick<ApiClient, 'get'>;
  barberId: number | string;
  /** The appointment being moved, whose own time then counts as free. */
  ignore?: number | null;
  /** The screen asking; nothing is applied after it has closed. */
  ctx: ScreenContext;
  sequence: LookupSequence;
  /** The lookup to ask for: the state just chosen (the screen's state may not have caught up yet). */
  lookup: SlotLookup;
  keepChosenTime?: boolean;
  /** Applies a change to the screen's current state, in one update. */
  update: (change: (current: SlotLookup) => SlotLookup) => void;
}

/**
 * Asks the server for the free times of the chosen day and services and applies the answer. A
 * failure (a reply without `slots` included) is shown in the message bar (by `runGuarded`) and
 * counts as no free time.
 */
export async function loadFreeSlots(options: LoadFreeSlotsOptions): Promise<void> {
  const { api, barberId, ignore, ctx, sequence, lookup, keepChosenTime = false, update } = options;
  const ticket = sequence.next();
  if (lookup.serviceIds.length === 0) {
    update(clearSlots);
    return;
  }
  const reply = await runGuarded(
    async () =>
      readShape(SlotsReplyShape, await appointmentCalls.freeSlots(api, barberId, slotsQuery(lookup, ignore))),
    // An overtaken lookup fails in silence: the newer one is on its way, or its times are on screen.
    { isAlive: () => ctx.isAlive() && sequence.isLatest(ticket) },
  );
  if (!ctx.isAlive() || !sequence.isLatest(ticket)) return;
  const slots = reply ? slotsFromReply(reply) : [];
  update((current) => applySlots(current, slots, keepChosenTime));
}

function dedupe(ids: readonly number[]): number[] {
  return ids.filter((id, at) => ids.indexOf(id) === at);
}
