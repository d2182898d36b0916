// The appointment record as the server sends it, and the table of its status values. The day board,
// walk-in booking and editing all read appointments through this module, so a status is named and
// coloured the same way everywhere.
import type { Static } from 'typebox';

import { AppointmentShape, DayReplyShape, type AppointmentStatus } from '../../contract/appointments';
import { hasShape } from '../../contract/check';
import { readShape } from '../api/readShape';
import { colors } from '../ui/theme';
import { formatMinutes } from '../locale';

export type { AppointmentStatus };

/** An appointment of the contract's shape. */
type CheckedAppointment = Static<typeof AppointmentShape>;

/** The customer's arrival report: "arrived" at the salon, anything else means late by `minutes`. */
export type ArrivalReport = NonNullable<CheckedAppointment['eta']>;

/**
 * The record the screens draw: the contract's appointment (its `status` one of `AppointmentStatus`,
 * or a value this app does not know; minutes after local midnight; toman), and whoever serves it,
 * carried along for editing and never drawn.
 */
export type Appointment = CheckedAppointment & { barber?: unknown };

/** The reply of the day query, made safe to draw. */
export interface DayReply {
  items: Appointment[];
  /** Day text to the number of customers waiting for a free time on that day. */
  waiting: Record<string, number>;
  /** Items left out because they were not of their shape. */
  dropped: number;
}

export const BOOKED: AppointmentStatus = 'booked';

const STATUS_TABLE: Record<AppointmentStatus, { label: string; color: string }> = {
  booked: { label: 'رزرو شده', color: colors.gold },
  done: { label: 'انجام شد', color: colors.success },
  cancelled_customer: { label: 'لغو توسط مشتری', color: colors.error },
  cancelled_barber: { label: 'لغو توسط سالن', color: colors.error },
  no_show: { label: 'عدم حضور', color: colors.error },
};

function knownStatus(status: string): { label: string; color: string } | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_TABLE, status)
    ? STATUS_TABLE[status as AppointmentStatus]
    : undefined;
}

/** The card's label for a status; empty for a value this app does not know. */
export function statusLabel(status: string): string {
  return knownStatus(status)?.label ?? '';
}

/** The label's colour; red for a value this app does not know. */
export function statusColor(status: string): string {
  return knownStatus(status)?.color ?? colors.error;
}

/** The start as the card shows it; nothing for a record without a usable time. */
export function startText(startMin: number): string {
  return Number.isFinite(startMin) ? formatMinutes(Math.trunc(startMin)) : '';
}

/** Whose appointment, and when: "رضا احمدی — ۱۰:۰۰", at the top of its sheet and its questions. */
export function whoseAppointment(appointment: Pick<Appointment, 'customer' | 'startMin'>): string {
  const time = startText(appointment.startMin);
  const name = appointment.customer.name;
  if (!time) return name;
  return name ? name + ' — ' + time : time;
}

/** Why the sheet of an appointment that is no longer booked offers nothing. */
export function unchangeableReason(status: string): string {
  const label = statusLabel(status);
  return label
    ? 'این نوبت «' + label + '» است؛ فقط نوبت‌های رزرو شده را می‌توان تغییر داد.'
    : 'این نوبت دیگر رزرو شده نیست؛ فقط نوبت‌های رزرو شده را می‌توان تغییر داد.';
}

/** Only booked appointments can be marked done, no-show, moved or cancelled. */
export function isActionable(appointment: Pick<Appointment, 'status'>): boolean {
  return appointment.status === BOOKED;
}

/** How many of the day's appointments are still booked. */
export function activeCount(items: readonly Pick<Appointment, 'status'>[]): number {
  let count = 0;
  for (const item of items) if (item.status === BOOKED) count += 1;
  return count;
}

/** Customers waiting for a free time on `day`; a missing map or entry counts as none. */
export function waitingOn(reply: Pick<DayReply, 'waiting'>, day: string): number {
  const value = reply.waiting[day];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** One item of the day query, or null when it is not of its shape (it is then left out). */
export function readAppointment(raw: unknown): Appointment | null {
  if (!hasShape(AppointmentShape, raw)) return null;
  return { ...raw, customer: { ...raw.customer, phone: raw.customer.phone ?? null } };
}

/**
 * The day query reply: the items of their shape in the order received, how many were left out,
 * and the waiting counts. A reply that is not of its shape is an `UnreadableReplyError`.
 */
export function readDayReply(reply: unknown): DayReply {
  const checked = readShape(DayReplyShape, reply);
  const items: Appointment[] = [];
  for (const raw of checked.items) {
    const item = readAppointment(raw);
    if (item) items.push(item);
  }
  return { items, waiting: { ...checked.waiting }, dropped: checked.items.length - items.length };
}

/**
 * True when two records draw the same card, so a refresh that brings back an unchanged
 * appointment does not redraw it.
 */
export function drawsSame(a: Appointment, b: Appointment): boolean {
  if (a === b) return true;
  if (
    a.id !== b.id ||
    a.date !== b.date ||
    !Object.is(a.startMin, b.startMin) ||
    !Object.is(a.endMin, b.endMin) ||
    a.status !== b.status ||
    !Object.is(a.totalPrice, b.totalPrice) ||
    a.customer.name !== b.customer.name ||
    (a.customer.phone ?? null) !== (b.customer.phone ?? null) ||
    a.customer.noshowCount !== b.customer.noshowCount ||
    (a.eta?.status ?? null) !== (b.eta?.status ?? null) ||
    a.eta?.minutes !== b.eta?.minutes ||
    a.services.length !== b.services.length
  ) {
    return false;
  }
  return a.services.every((service, at) => service.name === b.services[at].name);
}
