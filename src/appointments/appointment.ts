// The appointment record as the server sends it, and the table of its status values. The day board,
// walk-in booking and editing all read appointments through this module, so a status is named and
// coloured the same way everywhere.
import { colors } from '../app/theme';

export type AppointmentStatus = 'booked' | 'done' | 'cancelled_customer' | 'cancelled_barber' | 'no_show';

export interface AppointmentService {
  id: number;
  name: string;
}

export interface AppointmentCustomer {
  name: string;
  phone?: string | null;
  noshowCount: number;
}

/** The customer's arrival report: "arrived" at the salon, anything else means late by `minutes`. */
export interface ArrivalReport {
  status: string;
  minutes?: number;
}

export interface Appointment {
  id: number;
  /** Day text (yyyy-mm-dd). */
  date: string;
  /** Minutes after local midnight. */
  startMin: number;
  /** When it ends, in minutes after local midnight; missing (or NaN) when the server sent none. */
  endMin?: number;
  /** One of `AppointmentStatus`, or a value this app does not know. */
  status: string;
  services: AppointmentService[];
  /** Toman. */
  totalPrice: number;
  customer: AppointmentCustomer;
  eta?: ArrivalReport | null;
  /** Who serves it; carried along for editing, never drawn. */
  barber?: unknown;
}

/** The reply of the day query, made safe to draw. */
export interface DayReply {
  items: Appointment[];
  /** Day text to the number of customers waiting for a free time on that day. */
  waiting: Record<string, number>;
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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * One item of the day query as a record the card can draw. A record with a field of the wrong
 * shape shows what it has (an empty name, no services) instead of breaking the whole board; an
 * item that is not an object at all, or has no id, cannot be acted on or told apart and is dropped.
 */
export function readAppointment(raw: unknown): Appointment | null {
  if (!isObject(raw)) return null;
  const id = raw.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  const customer = isObject(raw.customer) ? raw.customer : {};
  const services = Array.isArray(raw.services) ? raw.services : [];
  const eta = isObject(raw.eta) ? raw.eta : null;
  return {
    ...raw,
    id,
    date: typeof raw.date === 'string' ? raw.date : '',
    startMin: finiteOr(raw.startMin, NaN),
    endMin: finiteOr(raw.endMin, NaN),
    status: typeof raw.status === 'string' ? raw.status : '',
    services: services.filter(isObject).map((service) => ({
      ...service,
      id: finiteOr(service.id, 0),
      name: typeof service.name === 'string' ? service.name : '',
    })),
    totalPrice: finiteOr(raw.totalPrice, NaN),
    customer: {
      ...customer,
      name: typeof customer.name === 'string' ? customer.name : '',
      phone:
        typeof customer.phone === 'string' || typeof customer.phone === 'number'
          ? String(customer.phone)
          : null,
      noshowCount: finiteOr(customer.noshowCount, 0),
    },
    eta: eta
      ? {
          ...eta,
          status: typeof eta.status === 'string' ? eta.status : '',
          minutes: typeof eta.minutes === 'number' ? eta.minutes : undefined,
        }
      : null,
  };
}

/** The day query reply: the drawable items in the order received and the waiting counts. */
export function readDayReply(reply: Record<string, unknown>): DayReply {
  const items: Appointment[] = [];
  if (Array.isArray(reply.items)) {
    for (const raw of reply.items) {
      const item = readAppointment(raw);
      if (item) items.push(item);
    }
  }
  const waiting: Record<string, number> = {};
  if (isObject(reply.waiting)) {
    for (const [day, count] of Object.entries(reply.waiting)) {
      if (typeof count === 'number') waiting[day] = count;
    }
  }
  return { items, waiting };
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
