// The appointment record: its statuses, its refusals and how the board reads it. Booking and
// moving are in booking.ts, what the barber does in barberBookings.ts, what the customers do
// (the simulator plays them) in customerSide.ts; closing a day is the schedule's.
import type { UserRow } from '../db/repositories/users';
import { daysBetween } from '../rules/iranTime';
import { toPersianDigits } from '../rules/persianText';
import type { Ctx } from './context';
import { refuse } from './errors';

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

/** An appointment as the board shows it; the database writes it (APPOINTMENT_JSON, db/repositories/appointments.ts). */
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

/** A user who is a barber; anyone else is as good as missing. */
export function barberOf(ctx: Ctx, barberId: number): UserRow {
  const user = ctx.repos.users.byId(barberId);
  if (!user || !ctx.repos.users.rolesOf(barberId).includes('barber')) {
    refuse('not_found', appointmentTexts.barberNotFound);
  }
  return user;
}

/** The longest stretch one query may cover: two months and a bit. */
export const MAX_RANGE_DAYS = 62;

/**
 * The day query's reply as the server sends it: `{"items": […], "waiting": {…}}` in UTF-8. The
 * board asks for the same day again and again (every return to the tab, every refresh, every
 * reload after a change), so the reply is kept while the database is unchanged: any write
 * anywhere builds it afresh.
 */
export function dayListJson(ctx: Ctx, barberId: number, from: string, to: string): Buffer {
  const span = daysBetween(from, to);
  if (span < 0 || span > MAX_RANGE_DAYS) refuse('invalid', appointmentTexts.range);
  barberOf(ctx, barberId);
  return ctx.dayLists.get(`${barberId} ${from} ${to}`, () => {
    return ctx.repos.appointments.dayListJson(barberId, from, to);
  });
}

export function listAppointments(
  ctx: Ctx,
  barberId: number,
  from: string,
  to: string,
): { items: AppointmentItem[]; waiting: Record<string, number> } {
  return JSON.parse(dayListJson(ctx, barberId, from, to).toString('utf8'));
}

export function appointmentItem(ctx: Ctx, id: number): AppointmentItem {
  const json = ctx.repos.appointments.json(id);
  if (json === undefined) refuse('not_found', appointmentTexts.notFound);
  return JSON.parse(json);
}
