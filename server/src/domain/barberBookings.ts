// What the barber does with appointments: books a walk-in, marks one done, a no-show or
// cancelled, and moves one or changes its services. The customer is told of each change.
import { APPOINTMENT_STATUSES, BARBER_STATUS_TARGETS } from '../../../contract/appointments';
import type { AppointmentListRow } from '../db/repositories/appointments';
import { appointmentItem, appointmentTexts, barberOf, type AppointmentItem } from './appointments';
import { moveAppointment, placeBooking, type Move, type NewBooking } from './booking';
import { inTransaction, type Ctx } from './context';
import { readCustomerInput } from './customers';
import { tellCustomer, tellWaitingList } from './customerMessages';
import { refuse } from './errors';

/** An appointment of this barber; another barber's appointment is as good as missing. */
function ownAppointment(ctx: Ctx, barberId: number, id: number | null): AppointmentListRow {
  const row = id === null ? undefined : ctx.repos.appointments.byId(id);
  if (!row || row.barber_id !== barberId) refuse('not_found', appointmentTexts.notFound);
  return row;
}

/** The appointment as it stands inside the transaction, which only a booked one passes. */
function stillBooked(ctx: Ctx, id: number): AppointmentListRow {
  const fresh = ctx.repos.appointments.byId(id)!;
  if (fresh.status !== 'booked') refuse('conflict', appointmentTexts.notActive);
  return fresh;
}

export function bookWalkIn(ctx: Ctx, barberId: number, b: NewBooking): AppointmentItem {
  const barber = barberOf(ctx, barberId);
  const input = readCustomerInput(b.customer.phone, b.customer.name);
  const id = inTransaction(ctx, () => {
    const placed = placeBooking(ctx, barberId, input, b, 'walk_in');
    tellCustomer(ctx, placed.customerId, 'booked', { barber, date: b.date, startMin: b.startMin });
    return placed.id;
  });
  return appointmentItem(ctx, id);
}

export function changeStatus(ctx: Ctx, barberId: number, id: number | null, target: string): AppointmentItem {
  if (!(APPOINTMENT_STATUSES as readonly string[]).includes(target))
    refuse('invalid', appointmentTexts.unknownStatus);
  if (!(BARBER_STATUS_TARGETS as readonly string[]).includes(target)) {
    refuse('invalid', appointmentTexts.targetNotAllowed);
  }
  const row = ownAppointment(ctx, barberId, id);
  const barber = barberOf(ctx, barberId);
  inTransaction(ctx, () => {
    stillBooked(ctx, row.id);
    ctx.repos.appointments.setStatus(target, ctx.now(), row.id);
    if (target === 'no_show') {
      ctx.repos.customers.countNoShow(row.customer_id);
      ctx.repos.customers.countBarberNoShow(barberId, row.customer_id);
    }
    if (target === 'cancelled_barber') {
      tellCustomer(ctx, row.customer_id, 'cancelled', { barber, date: row.date, startMin: row.start_min });
      tellWaitingList(ctx, barber, row.date);
    }
  });
  return appointmentItem(ctx, row.id);
}

/** The barber moves an appointment or changes its services; the customer is told. */
export function editAppointment(ctx: Ctx, barberId: number, id: number | null, m: Move): AppointmentItem {
  const row = ownAppointment(ctx, barberId, id);
  const barber = barberOf(ctx, barberId);
  inTransaction(ctx, () => {
    moveAppointment(ctx, stillBooked(ctx, row.id), m, 'barber');
    tellCustomer(ctx, row.customer_id, 'moved', { barber, date: m.date, startMin: m.startMin });
    if (m.date !== row.date) tellWaitingList(ctx, barber, row.date);
  });
  return appointmentItem(ctx, row.id);
}
