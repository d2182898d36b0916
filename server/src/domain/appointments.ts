// The appointment record: its statuses, its refusals and how the board reads it. Booking and
// moving are in booking.ts, what the barber does in barberBookings.ts, what the customers do
// (the simulator plays them) in customerSide.ts; closing a day is the schedule's.
import type { AppointmentListRow, AppointmentServiceRow, UserRow } from '../db/statements';
import { daysBetween } from '../rules/iranTime';
import { toPersianDigits } from '../rules/persianText';
import type { Ctx } from './context';
import { refuse } from './errors';

export const STATUSES = ['booked', 'done', 'cancelled_customer', 'cancelled_barber', 'no_show'] as const;
export type Status = (typeof STATUSES)[number];
/** What the barber may turn a booked appointment into. */
export const BARBER_TARGETS = ['done', 'no_show', 'cancelled_barber'] as const;

export const appointmentTexts = {
  notFound: 'نوبت پیدا نشد',
  barberNotFound: 'آرایشگر پیدا نشد',
  unknownStatus: 'وضعیت نوبت نامعتبر است',
  targetNotAllowed: 'این وضعیت را نمی‌توان برای نوبت ثبت کرد',
  notActive: 'این نوبت دیگر فعال نیست و نمی‌توان آن را تغییر داد',
  slotTaken: 'این ساعت آزاد نیست؛ ساعت دیگری انتخاب کنید',
  range: 'بازه تاریخ نامعتبر است',
  start: 'ساعت نوبت نامعتبر است',
  services: 'فهرست خدمت‌ها نامعتبر است',
  dayOutOfReach: (daysAhead: number) =>
    `نوبت را فقط برای امروز تا ${toPersianDigits(daysAhead)} روز بعد می‌توان ثبت کرد`,
};

export interface AppointmentItem {
  id: number;
  date: string;
  startMin: number;
  endMin: number;
  status: string;
  source: string;
  services: { id: number; name: string; durationMin: number; price: number }[];
  totalPrice: number;
  customer: { id: number; name: string; phone: string | null; noshowCount: number };
  eta: { status: string; minutes: number } | null;
  barber: { id: number; name: string };
}

function toItem(
  row: AppointmentListRow,
  services: AppointmentServiceRow[],
  barber: UserRow,
): AppointmentItem {
  return {
    id: row.id,
    date: row.date,
    startMin: row.start_min,
    endMin: row.end_min,
    status: row.status,
    source: row.source,
    services: services.map((s) => ({
      id: s.service_id,
      name: s.name,
      durationMin: s.duration_min,
      price: s.price,
    })),
    totalPrice: row.total_price,
    customer: {
      id: row.customer_id,
      name: row.customer_name,
      phone: row.customer_phone,
      noshowCount: row.customer_noshow,
    },
    eta: row.eta_status === null ? null : { status: row.eta_status, minutes: row.eta_minutes ?? 0 },
    barber: { id: barber.id, name: barber.name },
  };
}

/** A user who is a barber; anyone else is as good as missing. */
export function barberOf(ctx: Ctx, barberId: number): UserRow {
  const user = ctx.sql.userById.get(barberId);
  if (!user || !ctx.sql.rolesOf.all(barberId).some((r) => r.role === 'barber')) {
    refuse('not_found', appointmentTexts.barberNotFound);
  }
  return user;
}

/** The longest stretch one query may cover: two months and a bit. */
const MAX_RANGE_DAYS = 62;

export function listAppointments(ctx: Ctx, barberId: number, from: string, to: string) {
  const span = daysBetween(from, to);
  if (span < 0 || span > MAX_RANGE_DAYS) refuse('invalid', appointmentTexts.range);
  const barber = barberOf(ctx, barberId);
  const services = new Map<number, AppointmentServiceRow[]>();
  for (const s of ctx.sql.servicesInRange.all(barberId, from, to)) {
    const list = services.get(s.appointment_id) ?? [];
    list.push(s);
    services.set(s.appointment_id, list);
  }
  const items = ctx.sql.appointmentsInRange
    .all(barberId, from, to)
    .map((r) => toItem(r, services.get(r.id) ?? [], barber));
  const waiting: Record<string, number> = {};
  for (const w of ctx.sql.waitingCounts.all(barberId, from, to)) waiting[w.date] = w.n;
  return { items, waiting };
}

export function appointmentItem(ctx: Ctx, id: number): AppointmentItem {
  const row = ctx.sql.appointmentById.get(id);
  if (!row) refuse('not_found', appointmentTexts.notFound);
  return toItem(row, ctx.sql.servicesOfAppointment.all(id), ctx.sql.userById.get(row.barber_id)!);
}
