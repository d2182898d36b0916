// The rules every booking and every move follows, whoever makes it: the day must be within
// reach, the services on offer and the time free by the one slot rule (rules/slots.ts), so a
// time the lookup offers is a time that booking accepts.
import type { AppointmentListRow } from '../db/repositories/appointments';
import { daysBetween, type IranMoment } from '../rules/iranTime';
import { clockText } from '../rules/persianText';
import { freeSlots, TIME_HOLDING_STATUSES, type SlotQuery, type TakenSpan } from '../rules/slots';
import { clashAt, type Clash } from '../rules/squeeze';
import { appointmentTexts, barberOf } from './appointments';
import { blockedSpans, blockedSpanText } from './blockedSpans';
import { iranNow, type Ctx } from './context';
import { keepCustomer, lookUpCustomer, type CustomerInput } from './customers';
import { refuse } from './errors';
import { hoursOnDay, settingsOf, upcomingDaysOff } from './schedule';
import { chooseServices, type ChosenService } from './services';

/**
 * Who is booking: the booking window of the schedule is how far ahead customers may book, so
 * it holds back online bookings only; the barber books a walk-in or moves an appointment to
 * any day up to the server's booking horizon (a setting, at least the 14 days the app offers).
 */
export type Booker = 'customer' | 'barber';

/** Bookings fall on today or a later day within the horizon; anything else is refused. */
export function requireBookableDay(ctx: Ctx, date: string): void {
  const ahead = daysBetween(iranNow(ctx).today, date);
  const horizon = ctx.limits.bookingDaysAhead;
  if (ahead < 0 || ahead > horizon) refuse('invalid', appointmentTexts.dayOutOfReach(horizon));
}

function slotQuery(
  ctx: Ctx,
  barberId: number,
  date: string,
  durationMin: number,
  ignoreId: number | null,
  booker: Booker,
  now: IranMoment = iranNow(ctx),
): SlotQuery {
  const settings = settingsOf(ctx, barberId);
  const horizon = ctx.limits.bookingDaysAhead;
  return {
    date,
    today: now.today,
    // slots start on whole minutes, so the minute alone decides which have passed
    nowMin: Math.floor(now.minuteOfDay),
    hours: hoursOnDay(ctx, barberId, date),
    windowDays: booker === 'barber' ? horizon : Math.min(settings.window_days, horizon),
    slotStepMin: settings.slot_step,
    daysOff: upcomingDaysOff(ctx, barberId),
    durationMin,
    taken: heldSpans(ctx, barberId, date),
    ignoreId,
    blocked: blockedSpans(ctx, barberId, date),
  };
}

/** The spans of a day that hold their time; a day of hundreds is read as one text. */
function heldSpans(ctx: Ctx, barberId: number, date: string): TakenSpan[] {
  const flat = ctx.repos.appointments.heldSpansOnDay(barberId, date, TIME_HOLDING_STATUSES);
  const taken: TakenSpan[] = [];
  for (let i = 0; i < flat.length; i += 3) {
    taken.push({ id: flat[i], startMin: flat[i + 1], endMin: flat[i + 2] });
  }
  return taken;
}

/**
 * GET /barbers/{id}/slots: the free start times of a day for a set of services. The answer
 * follows from the database and the clock's minute alone, so it is kept for that minute while
 * the database is unchanged: the walk-in and editing screens ask again at every change of day
 * or services, and a customer's app asks at every visit.
 */
export function lookUpSlots(
  ctx: Ctx,
  barberId: number,
  date: string,
  serviceIds: number[],
  ignoreId: number | null,
  booker: Booker = 'customer',
): readonly number[] {
  const now = iranNow(ctx);
  const minute = `${now.today} ${Math.floor(now.minuteOfDay)}`;
  const key = `${barberId} ${date} ${serviceIds.join(',')} ${ignoreId ?? '-'} ${booker} ${minute}`;
  return ctx.slotLookups.get(key, () => {
    barberOf(ctx, barberId);
    if (serviceIds.length === 0) return [];
    const ignored = ignoreId === null ? undefined : ctx.repos.appointments.byId(ignoreId);
    const ownIgnored = ignored && ignored.barber_id === barberId ? ignored.id : null;
    // The services as booking would take them: switched-on ones, plus those the appointment
    // being moved already holds, so that a time the lookup offers is a time the booking accepts.
    const kept = ownIgnored === null ? [] : ctx.repos.appointments.servicesOf(ownIgnored);
    const chosen = chooseServices(ctx, barberId, serviceIds, kept);
    const duration = chosen.reduce((sum, s) => sum + s.durationMin, 0);
    return freeSlots(slotQuery(ctx, barberId, date, duration, ownIgnored, booker, now));
  });
}

const span = (s: { startMin: number; endMin: number }) =>
  `${clockText(s.startMin)} تا ${clockText(s.endMin)}`;

/** The refusal of a typed time, naming what it runs into. */
function clashText(ctx: Ctx, clash: Clash): string {
  switch (clash.kind) {
    case 'closed':
      return 'در این روز ساعت کاری نیست';
    case 'past':
      return 'این زمان گذشته است';
    case 'outside':
      return `این زمان بیرون از ساعت کاری این روز (${span(clash.work)}) است`;
    case 'break':
      return `این زمان با استراحت ${span(clash.span)} هم‌پوشانی دارد`;
    case 'block':
      return `این زمان با ${blockedSpanText(clash.span)} هم‌پوشانی دارد`;
    case 'appointment': {
      const name = ctx.repos.appointments.byId(clash.span.id)?.customer_name;
      const whose = name ? ` ${name}` : '';
      return `این زمان با نوبت${whose} (${span(clash.span)}) هم‌پوشانی دارد`;
    }
  }
}

function requireFree(
  ctx: Ctx,
  barberId: number,
  date: string,
  m: Move,
  chosen: ChosenService[],
  ignoreId: number | null,
  booker: Booker,
) {
  const duration = chosen.reduce((sum, s) => sum + s.durationMin, 0);
  const q = slotQuery(ctx, barberId, date, duration, ignoreId, booker);
  // Only the barber may leave the slot step's grid; customers keep to the times offered.
  if (m.offGrid && booker === 'barber') {
    const clash = clashAt(q, m.startMin);
    if (clash) refuse('conflict', clashText(ctx, clash));
  } else if (!freeSlots(q).includes(m.startMin)) {
    refuse('conflict', appointmentTexts.slotTaken);
  }
  return duration;
}

function writeServices(ctx: Ctx, appointmentId: number, chosen: ChosenService[]): void {
  ctx.repos.appointments.clearServices(appointmentId);
  chosen.forEach((s, i) =>
    ctx.repos.appointments.addService(appointmentId, i, s.serviceId, s.name, s.durationMin, s.price),
  );
}

/** Where an appointment goes: a day, a start and its services in the order chosen. */
export interface Move {
  date: string;
  startMin: number;
  serviceIds: number[];
  /** the barber typed the start: any minute that is free, not only the slot step's grid */
  offGrid?: boolean;
}

export interface NewBooking extends Move {
  /** as typed: the phone and the name (empty for a customer the barber knows) */
  customer: { phone: string; name: string };
}

export interface PlacedBooking {
  id: number;
  customerId: number;
  /** the customer as this barber knows them */
  customerName: string;
}

/**
 * Books a checked customer, inside the caller's transaction. Judges the customer first, then
 * the day, the services and last the time.
 */
export function placeBooking(
  ctx: Ctx,
  barberId: number,
  input: CustomerInput,
  b: Move,
  source: 'walk_in' | 'online',
): PlacedBooking {
  const found = lookUpCustomer(ctx, barberId, input);
  requireBookableDay(ctx, b.date);
  const chosen = chooseServices(ctx, barberId, b.serviceIds);
  const booker: Booker = source === 'walk_in' ? 'barber' : 'customer';
  const duration = requireFree(ctx, barberId, b.date, b, chosen, null, booker);
  const customer = keepCustomer(ctx, barberId, found);
  const customerName = ctx.repos.customers.ofBarber(barberId, customer.id)!.name;
  const total = chosen.reduce((sum, s) => sum + s.price, 0);
  const now = ctx.now();
  const id = ctx.repos.appointments.insert(
    barberId,
    customer.id,
    b.date,
    b.startMin,
    b.startMin + duration,
    total,
    source,
    now,
    now,
  );
  writeServices(ctx, id, chosen);
  return { id, customerId: customer.id, customerName };
}

/** Moves an appointment, or changes its services, inside the caller's transaction. */
export function moveAppointment(ctx: Ctx, row: AppointmentListRow, m: Move, booker: Booker): void {
  requireBookableDay(ctx, m.date);
  const kept = ctx.repos.appointments.servicesOf(row.id);
  const chosen = chooseServices(ctx, row.barber_id, m.serviceIds, kept);
  const duration = requireFree(ctx, row.barber_id, m.date, m, chosen, row.id, booker);
  const total = chosen.reduce((sum, s) => sum + s.price, 0);
  ctx.repos.appointments.move(m.date, m.startMin, m.startMin + duration, total, ctx.now(), row.id);
  writeServices(ctx, row.id, chosen);
}
