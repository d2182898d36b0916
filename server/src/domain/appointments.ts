// Appointments: the barber's day board, status changes, walk-ins, moves, days off that cancel
// bookings, and the customer's side (online booking, cancellation, arrival reports, the
// waiting list), which the simulator plays.
import type { AppointmentListRow, AppointmentServiceRow, UserRow } from '../db/statements';
import { fail } from '../http/errors';
import { addDays, daysBetween } from '../rules/iranTime';
import { clockText, jalaliDayText, toPersianDigits } from '../rules/persianText';
import { freeSlots, takesTime, type SlotQuery } from '../rules/slots';
import { inTransaction, iranNow, type Ctx } from './context';
import { keepCustomer, lookUpCustomer, personForWaitingList, readCustomerInput } from './customers';
import { messageCustomer, notifyUser } from './notifications';
import { hoursOf, scheduleTexts, settingsOf, upcomingDaysOff } from './schedule';
import { chooseServices, type ChosenService } from './services';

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

function barberOf(ctx: Ctx, barberId: number): UserRow {
  const user = ctx.sql.userById.get(barberId);
  if (!user || !ctx.sql.rolesOf.all(barberId).some((r) => r.role === 'barber')) {
    fail(404, appointmentTexts.barberNotFound);
  }
  return user;
}

/** The longest stretch one query may cover: two months and a bit. */
const MAX_RANGE_DAYS = 62;

export function listAppointments(ctx: Ctx, barberId: number, from: string, to: string) {
  const span = daysBetween(from, to);
  if (span < 0 || span > MAX_RANGE_DAYS) fail(400, appointmentTexts.range);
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
  if (!row) fail(404, appointmentTexts.notFound);
  return toItem(row, ctx.sql.servicesOfAppointment.all(id), ctx.sql.userById.get(row.barber_id)!);
}

/** An appointment of this barber; another barber's appointment is as good as missing. */
function ownAppointment(ctx: Ctx, barberId: number, id: number | null): AppointmentListRow {
  const row = id === null ? undefined : ctx.sql.appointmentById.get(id);
  if (!row || row.barber_id !== barberId) fail(404, appointmentTexts.notFound);
  return row;
}

/**
 * Who is booking: the booking window of the schedule is how far ahead customers may book, so
 * it holds back online bookings only; the barber books a walk-in or moves an appointment to
 * any day up to the server's booking horizon (a setting, at least the 14 days the app offers).
 */
export type Booker = 'customer' | 'barber';

/** Bookings fall on today or a later day within the horizon; anything else is refused. */
function requireBookableDay(ctx: Ctx, date: string): void {
  const ahead = daysBetween(iranNow(ctx).today, date);
  const horizon = ctx.limits.bookingDaysAhead;
  if (ahead < 0 || ahead > horizon) fail(400, appointmentTexts.dayOutOfReach(horizon));
}

function slotQuery(
  ctx: Ctx,
  barberId: number,
  date: string,
  durationMin: number,
  ignoreId: number | null,
  booker: Booker,
): SlotQuery {
  const now = iranNow(ctx);
  const settings = settingsOf(ctx, barberId);
  const horizon = ctx.limits.bookingDaysAhead;
  return {
    date,
    today: now.today,
    nowMin: now.minuteOfDay,
    hours: hoursOf(ctx, barberId),
    windowDays: booker === 'barber' ? horizon : Math.min(settings.window_days, horizon),
    slotStepMin: settings.slot_step,
    daysOff: upcomingDaysOff(ctx, barberId),
    durationMin,
    taken: ctx.sql.appointmentsOnDay
      .all(barberId, date)
      .filter((a) => takesTime(a.status))
      .map((a) => ({ id: a.id, startMin: a.start_min, endMin: a.end_min })),
    ignoreId,
  };
}

/** GET /barbers/{id}/slots: the free start times of a day for a set of services. */
export function lookUpSlots(
  ctx: Ctx,
  barberId: number,
  date: string,
  serviceIds: number[],
  ignoreId: number | null,
  booker: Booker = 'customer',
) {
  barberOf(ctx, barberId);
  if (serviceIds.length === 0) return [];
  const ignored = ignoreId === null ? undefined : ctx.sql.appointmentById.get(ignoreId);
  const ownIgnored = ignored && ignored.barber_id === barberId ? ignored.id : null;
  // The services as booking would take them: switched-on ones, plus those the appointment being
  // moved already holds, so that a time the lookup offers is a time the booking accepts.
  const kept = ownIgnored === null ? [] : ctx.sql.servicesOfAppointment.all(ownIgnored);
  const duration = chooseServices(ctx, barberId, serviceIds, kept).reduce((sum, s) => sum + s.durationMin, 0);
  return freeSlots(slotQuery(ctx, barberId, date, duration, ownIgnored, booker));
}

function requireFree(
  ctx: Ctx,
  barberId: number,
  date: string,
  start: number,
  chosen: ChosenService[],
  ignoreId: number | null,
  booker: Booker,
) {
  const duration = chosen.reduce((sum, s) => sum + s.durationMin, 0);
  if (!freeSlots(slotQuery(ctx, barberId, date, duration, ignoreId, booker)).includes(start)) {
    fail(409, appointmentTexts.slotTaken);
  }
  return duration;
}

function writeServices(ctx: Ctx, appointmentId: number, chosen: ChosenService[]): void {
  ctx.sql.clearAppointmentServices.run(appointmentId);
  chosen.forEach((s, i) =>
    ctx.sql.insertAppointmentService.run(appointmentId, i, s.serviceId, s.name, s.durationMin, s.price),
  );
}

function when(date: string, startMin: number): string {
  return `${jalaliDayText(date)} ساعت ${clockText(startMin)}`;
}

function salonOf(barber: UserRow): string {
  return barber.salon_name || barber.name;
}

interface NewBooking {
  date: string;
  startMin: number;
  serviceIds: number[];
  /** as typed: the phone and the name (empty for a customer the barber knows) */
  customer: { phone: string; name: string };
}

/** Checks the customer first, then the day, the services and last the time. */
function book(ctx: Ctx, barberId: number, b: NewBooking, source: 'walk_in' | 'online'): AppointmentItem {
  const barber = barberOf(ctx, barberId);
  const input = readCustomerInput(b.customer.phone, b.customer.name);
  const id = inTransaction(ctx, () => {
    const found = lookUpCustomer(ctx, barberId, input);
    requireBookableDay(ctx, b.date);
    const chosen = chooseServices(ctx, barberId, b.serviceIds);
    const booker: Booker = source === 'walk_in' ? 'barber' : 'customer';
    const duration = requireFree(ctx, barberId, b.date, b.startMin, chosen, null, booker);
    const customer = keepCustomer(ctx, barberId, found);
    const customerName = ctx.sql.barberCustomer.get(barberId, customer.id)!.name;
    const total = chosen.reduce((sum, s) => sum + s.price, 0);
    const now = ctx.now();
    const newId = Number(
      ctx.sql.insertAppointment.run(
        barberId,
        customer.id,
        b.date,
        b.startMin,
        b.startMin + duration,
        total,
        source,
        now,
        now,
      ).lastInsertRowid,
    );
    writeServices(ctx, newId, chosen);
    if (source === 'walk_in') {
      messageCustomer(
        ctx,
        customer.id,
        'booked',
        `نوبت شما در ${salonOf(barber)} برای ${when(b.date, b.startMin)} ثبت شد.`,
      );
    } else {
      notifyUser(
        ctx,
        barberId,
        'booking',
        'نوبت جدید',
        `${customerName} برای ${when(b.date, b.startMin)} نوبت گرفت.`,
      );
    }
    return newId;
  });
  return appointmentItem(ctx, id);
}

export function bookWalkIn(ctx: Ctx, barberId: number, b: NewBooking): AppointmentItem {
  return book(ctx, barberId, b, 'walk_in');
}

export function bookOnline(ctx: Ctx, barberId: number, b: NewBooking): AppointmentItem {
  return book(ctx, barberId, b, 'online');
}

/** Tells the customers waiting for a day that a time has opened up. */
function tellWaitingList(ctx: Ctx, barber: UserRow, date: string): void {
  for (const w of ctx.sql.waitingOnDay.all(barber.id, date)) {
    messageCustomer(
      ctx,
      w.customer_id,
      'slot_free',
      `در ${salonOf(barber)} برای ${jalaliDayText(date)} ساعت خالی پیدا شد.`,
    );
  }
}

export function changeStatus(ctx: Ctx, barberId: number, id: number | null, target: string): AppointmentItem {
  if (!(STATUSES as readonly string[]).includes(target)) fail(400, appointmentTexts.unknownStatus);
  if (!(BARBER_TARGETS as readonly string[]).includes(target)) fail(400, appointmentTexts.targetNotAllowed);
  const row = ownAppointment(ctx, barberId, id);
  const barber = barberOf(ctx, barberId);
  inTransaction(ctx, () => {
    const fresh = ctx.sql.appointmentById.get(row.id)!;
    if (fresh.status !== 'booked') fail(409, appointmentTexts.notActive);
    ctx.sql.setAppointmentStatus.run(target, ctx.now(), row.id);
    if (target === 'no_show') {
      ctx.sql.countNoShow.run(row.customer_id);
      ctx.sql.countBarberNoShow.run(barberId, row.customer_id);
    }
    if (target === 'cancelled_barber') {
      messageCustomer(
        ctx,
        row.customer_id,
        'cancelled',
        `نوبت شما در ${salonOf(barber)} برای ${when(row.date, row.start_min)} لغو شد.`,
      );
      tellWaitingList(ctx, barber, row.date);
    }
  });
  return appointmentItem(ctx, row.id);
}

export interface Move {
  date: string;
  startMin: number;
  serviceIds: number[];
}

function move(ctx: Ctx, row: AppointmentListRow, m: Move, booker: Booker): void {
  requireBookableDay(ctx, m.date);
  const kept = ctx.sql.servicesOfAppointment.all(row.id);
  const chosen = chooseServices(ctx, row.barber_id, m.serviceIds, kept);
  const duration = requireFree(ctx, row.barber_id, m.date, m.startMin, chosen, row.id, booker);
  const total = chosen.reduce((sum, s) => sum + s.price, 0);
  ctx.sql.moveAppointment.run(m.date, m.startMin, m.startMin + duration, total, ctx.now(), row.id);
  writeServices(ctx, row.id, chosen);
}

/** The barber moves an appointment or changes its services; the customer is told. */
export function editAppointment(ctx: Ctx, barberId: number, id: number | null, m: Move): AppointmentItem {
  const row = ownAppointment(ctx, barberId, id);
  const barber = barberOf(ctx, barberId);
  inTransaction(ctx, () => {
    const fresh = ctx.sql.appointmentById.get(row.id)!;
    if (fresh.status !== 'booked') fail(409, appointmentTexts.notActive);
    move(ctx, fresh, m, 'barber');
    messageCustomer(
      ctx,
      row.customer_id,
      'changed',
      `نوبت شما در ${salonOf(barber)} به ${when(m.date, m.startMin)} تغییر کرد.`,
    );
    if (m.date !== row.date) tellWaitingList(ctx, barber, row.date);
  });
  return appointmentItem(ctx, row.id);
}

/**
 * Closes a day. When bookings are still active on it the barber is asked first (409); with
 * cancelBookings they are cancelled as by the salon and their customers told.
 */
export function addDayOff(ctx: Ctx, barberId: number, date: string, cancelBookings: boolean) {
  const barber = barberOf(ctx, barberId);
  const ahead = daysBetween(iranNow(ctx).today, date);
  if (ahead < 0) fail(400, scheduleTexts.pastDay);
  if (ahead > ctx.limits.daysOffAhead) fail(400, scheduleTexts.farDay(ctx.limits.daysOffAhead));
  return inTransaction(ctx, () => {
    if (ctx.sql.dayOffExists.get(barberId, date)) return { date, cancelled: 0 };
    const active = ctx.sql.appointmentsOnDay.all(barberId, date).filter((a) => a.status === 'booked');
    if (active.length > 0 && !cancelBookings) fail(409, scheduleTexts.busyDay(active.length));
    const now = ctx.now();
    for (const a of active) {
      ctx.sql.setAppointmentStatus.run('cancelled_barber', now, a.id);
      messageCustomer(
        ctx,
        a.customer_id,
        'cancelled',
        `نوبت شما در ${salonOf(barber)} برای ${when(date, a.start_min)} به‌دلیل تعطیلی لغو شد.`,
      );
    }
    ctx.sql.insertDayOff.run(barberId, date, now);
    return { date, cancelled: active.length };
  });
}

// ---- the customer's side ----

function bookedAppointment(ctx: Ctx, id: number): AppointmentListRow {
  const row = ctx.sql.appointmentById.get(id);
  if (!row) fail(404, appointmentTexts.notFound);
  if (row.status !== 'booked') fail(409, appointmentTexts.notActive);
  return row;
}

export function cancelByCustomer(ctx: Ctx, id: number): AppointmentItem {
  const row = bookedAppointment(ctx, id);
  const barber = barberOf(ctx, row.barber_id);
  inTransaction(ctx, () => {
    ctx.sql.setAppointmentStatus.run('cancelled_customer', ctx.now(), row.id);
    notifyUser(
      ctx,
      row.barber_id,
      'cancellation',
      'لغو نوبت',
      `${row.customer_name} نوبت ${when(row.date, row.start_min)} را لغو کرد.`,
    );
    tellWaitingList(ctx, barber, row.date);
  });
  return appointmentItem(ctx, row.id);
}

export function changeByCustomer(ctx: Ctx, id: number, m: Move): AppointmentItem {
  const row = bookedAppointment(ctx, id);
  inTransaction(ctx, () => {
    move(ctx, row, m, 'customer');
    notifyUser(
      ctx,
      row.barber_id,
      'change',
      'تغییر نوبت',
      `${row.customer_name} نوبت خود را به ${when(m.date, m.startMin)} منتقل کرد.`,
    );
  });
  return appointmentItem(ctx, row.id);
}

/** The customer says they are at the salon (lateMinutes null) or how late they will be. */
export function reportEta(ctx: Ctx, id: number, lateMinutes: number | null): AppointmentItem {
  const row = bookedAppointment(ctx, id);
  inTransaction(ctx, () => {
    if (lateMinutes === null) {
      ctx.sql.setAppointmentEta.run('arrived', 0, ctx.now(), row.id);
      notifyUser(ctx, row.barber_id, 'eta', 'مشتری رسید', `${row.customer_name} در سالن منتظر است.`);
    } else {
      ctx.sql.setAppointmentEta.run('late', lateMinutes, ctx.now(), row.id);
      notifyUser(
        ctx,
        row.barber_id,
        'eta',
        'تأخیر مشتری',
        `${row.customer_name} حدود ${toPersianDigits(lateMinutes)} دقیقه دیرتر می‌رسد.`,
      );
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
    ctx.sql.insertWaiting.run(barberId, c.id, date, ctx.now());
    notifyUser(
      ctx,
      barberId,
      'waitlist',
      'فهرست انتظار',
      `${c.name} منتظر ساعت خالی در ${jalaliDayText(date)} است.`,
    );
    const waiting = ctx.sql.waitingCounts.all(barberId, date, date)[0]?.n ?? 0;
    return { customerId: c.id, date, waiting };
  });
}

/** The first free start from today on, for the simulator's "book me anywhere". */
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
