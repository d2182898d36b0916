// The customers' side of booking, which the customers' app would call and the simulator
// plays: online booking, cancelling, moving, arrival and lateness reports and the waiting
// list. Each tells the barber (the bell and the inbox).
import type { AppointmentListRow } from '../db/repositories/appointments';
import { addDays } from '../rules/iranTime';
import { appointmentItem, appointmentTexts, barberOf, type AppointmentItem } from './appointments';
import { tellBarber } from './barberNotices';
import {
  lookUpSlots,
  moveAppointment,
  placeBooking,
  requireBookableDay,
  type Move,
  type NewBooking,
} from './booking';
import { inTransaction, iranNow, type Ctx } from './context';
import { personForWaitingList, readCustomerInput } from './customers';
import { tellWaitingList } from './customerMessages';
import { refuse } from './errors';
import { settingsOf } from './schedule';

export function bookOnline(ctx: Ctx, barberId: number, b: NewBooking): AppointmentItem {
  barberOf(ctx, barberId);
  const input = readCustomerInput(b.customer.phone, b.customer.name);
  const id = inTransaction(ctx, () => {
    const placed = placeBooking(ctx, barberId, input, b, 'online');
    tellBarber(ctx, barberId, 'booked', {
      customer: placed.customerName,
      date: b.date,
      startMin: b.startMin,
    });
    return placed.id;
  });
  return appointmentItem(ctx, id);
}

function bookedAppointment(ctx: Ctx, id: number): AppointmentListRow {
  const row = ctx.repos.appointments.byId(id);
  if (!row) refuse('not_found', appointmentTexts.notFound);
  if (row.status !== 'booked') refuse('conflict', appointmentTexts.notActive);
  return row;
}

export function cancelByCustomer(ctx: Ctx, id: number): AppointmentItem {
  const row = bookedAppointment(ctx, id);
  const barber = barberOf(ctx, row.barber_id);
  inTransaction(ctx, () => {
    ctx.repos.appointments.setStatus('cancelled_customer', ctx.now(), row.id);
    tellBarber(ctx, row.barber_id, 'cancelled', {
      customer: row.customer_name,
      date: row.date,
      startMin: row.start_min,
    });
    tellWaitingList(ctx, barber, row.date);
  });
  return appointmentItem(ctx, row.id);
}

export function changeByCustomer(ctx: Ctx, id: number, m: Move): AppointmentItem {
  const row = bookedAppointment(ctx, id);
  const barber = barberOf(ctx, row.barber_id);
  inTransaction(ctx, () => {
    moveAppointment(ctx, row, m, 'customer');
    tellBarber(ctx, row.barber_id, 'moved', {
      customer: row.customer_name,
      date: m.date,
      startMin: m.startMin,
    });
    // Moved to another day, it frees its time for those waiting on the old one, as the barber's move does.
    if (m.date !== row.date) tellWaitingList(ctx, barber, row.date);
  });
  return appointmentItem(ctx, row.id);
}

/** The customer says they are at the salon (lateMinutes null) or how late they will be. */
export function reportEta(ctx: Ctx, id: number, lateMinutes: number | null): AppointmentItem {
  const row = bookedAppointment(ctx, id);
  inTransaction(ctx, () => {
    if (lateMinutes === null) {
      ctx.repos.appointments.setEta('arrived', 0, ctx.now(), row.id);
      tellBarber(ctx, row.barber_id, 'arrived', { customer: row.customer_name });
    } else {
      ctx.repos.appointments.setEta('late', lateMinutes, ctx.now(), row.id);
      tellBarber(ctx, row.barber_id, 'late', { customer: row.customer_name, minutes: lateMinutes });
    }
  });
  return appointmentItem(ctx, row.id);
}

export function joinWaitingList(
  ctx: Ctx,
  barberId: number,
  date: string,
  customer: { phone: string; name: string },
) {
  barberOf(ctx, barberId);
  const input = readCustomerInput(customer.phone, customer.name);
  requireBookableDay(ctx, date);
  return inTransaction(ctx, () => {
    const c = personForWaitingList(ctx, barberId, input);
    ctx.repos.waitlist.add(barberId, c.id, date, ctx.now());
    tellBarber(ctx, barberId, 'waiting', { customer: c.name, date });
    const waiting = ctx.repos.waitlist.countOnDay(barberId, date);
    return { customerId: c.id, date, waiting };
  });
}

/** The first free start from a day on (today by default), for the simulator's "book me anywhere". */
export function firstFreeSlot(ctx: Ctx, barberId: number, serviceIds: number[], fromDate?: string) {
  const start = fromDate ?? iranNow(ctx).today;
  const window = settingsOf(ctx, barberId).window_days;
  for (let i = 0; i <= window + 1; i++) {
    const date = addDays(start, i);
    const slots = lookUpSlots(ctx, barberId, date, serviceIds, null);
    if (slots.length > 0) return { date, startMin: slots[0] };
  }
  return null;
}
