// Weekly hours, booking window, slot step, introduction and days off of a barber. Closing a
// day cancels the bookings on it, when the barber says so, and tells their customers.
import type { HourRow } from '../db/repositories/schedule';
import { daysBetween, LAST_CALENDAR_DAY, weekdayIndex } from '../rules/iranTime';
import type { HourItem } from '../rules/slots';
import { toPersianDigits } from '../rules/persianText';
import { barberOf } from './appointments';
import { inTransaction, iranNow, type Ctx } from './context';
import { tellCustomer } from './customerMessages';
import { DomainError, refuse } from './errors';
import { cleanText, isPlainObject, type Json } from './input';

export interface ScheduleRecord {
  hours: HourItem[];
  windowDays: number;
  slotStep: number;
  daysOff: { date: string }[];
  bio: string;
}

export const scheduleTexts = {
  hours: 'ساعت‌های کاری نامعتبر است',
  endBeforeStart: 'ساعت پایان هر بازه باید بعد از شروع آن باشد',
  duplicate: 'برای هر روز فقط یک بازه کاری و یک استراحت می‌توان ثبت کرد',
  window: 'بازه رزرو باید بین ۰ تا ۳۶۵ روز باشد',
  step: 'فاصله بین نوبت‌ها باید بین ۵ تا ۲۴۰ دقیقه باشد',
  bio: 'معرفی کوتاه حداکثر ۵۰۰ حرف است',
  pastDay: 'روزهای گذشته را نمی‌توان تعطیل کرد',
  farDay: (daysAhead: number) =>
    `تعطیلی را فقط برای امروز تا ${toPersianDigits(daysAhead)} روز بعد می‌توان ثبت کرد`,
  bioBroken: 'معرفی کوتاه نویسه نامعتبر دارد',
  busyDay: (n: number) => `در این روز ${toPersianDigits(n)} نوبت فعال ثبت شده است.`,
  bookingsOutside: (n: number) => `${toPersianDigits(n)} نوبت در ساعت‌هایی است که دیگر کار نمی‌کنید`,
  bookingsChoice: 'مقدار bookings باید "cancel" یا "keep" باشد',
  notOff: 'این روز در فهرست تعطیلی‌ها نیست',
};

const DEFAULT_SETTINGS = { window_days: 7, slot_step: 15, bio: '' };

export function settingsOf(ctx: Ctx, barberId: number) {
  return ctx.repos.schedule.settingsOf(barberId) ?? { barber_id: barberId, ...DEFAULT_SETTINGS };
}

const hourItem = (h: HourRow): HourItem => ({
  weekday: h.weekday,
  kind: h.kind,
  startMin: h.start_min,
  endMin: h.end_min,
});

export function hoursOf(ctx: Ctx, barberId: number): HourItem[] {
  return ctx.repos.schedule.hoursOf(barberId).map(hourItem);
}

/** The work and the break of the weekday a day falls on: all that a slot of that day needs. */
export function hoursOnDay(ctx: Ctx, barberId: number, date: string): HourItem[] {
  return ctx.repos.schedule.hoursOnWeekday(barberId, weekdayIndex(date)).map(hourItem);
}

/**
 * Days off from today on; past ones are history and no longer shown, and a day the calendar
 * cannot write (which an older server let in) is never handed to the app.
 */
export function upcomingDaysOff(ctx: Ctx, barberId: number): string[] {
  return ctx.repos.schedule.daysOffBetween(barberId, iranNow(ctx).today, LAST_CALENDAR_DAY);
}

export function getSchedule(ctx: Ctx, barberId: number): ScheduleRecord {
  const s = settingsOf(ctx, barberId);
  return {
    hours: hoursOf(ctx, barberId),
    windowDays: s.window_days,
    slotStep: s.slot_step,
    daysOff: upcomingDaysOff(ctx, barberId).map((date) => ({ date })),
    bio: s.bio,
  };
}

function readHours(value: unknown): HourItem[] {
  if (!Array.isArray(value)) refuse('invalid', scheduleTexts.hours);
  const seen = new Set<string>();
  return value.map((item) => {
    if (!isPlainObject(item)) refuse('invalid', scheduleTexts.hours);
    const { weekday, kind, startMin, endMin } = item;
    const minute = (v: unknown): v is number =>
      typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1440;
    if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 0 || weekday > 6) {
      refuse('invalid', scheduleTexts.hours);
    }
    if (kind !== 'work' && kind !== 'break') refuse('invalid', scheduleTexts.hours);
    if (!minute(startMin) || !minute(endMin)) refuse('invalid', scheduleTexts.hours);
    if (startMin >= endMin) refuse('invalid', scheduleTexts.endBeforeStart);
    const key = `${weekday}:${kind}`;
    if (seen.has(key)) refuse('invalid', scheduleTexts.duplicate);
    seen.add(key);
    return { weekday, kind, startMin, endMin };
  });
}

/**
 * New weekly hours that leave booked appointments out: how many, for the barber to say what
 * becomes of them (`bookings`: "cancel" or "keep") before anything is saved.
 */
export class BookingsOutsideHours extends DomainError {
  constructor(readonly count: number) {
    super('conflict', scheduleTexts.bookingsOutside(count));
    this.name = 'BookingsOutsideHours';
  }
}

type BookingsChoice = 'cancel' | 'keep';

/** True when the span lies within the weekday's working span and clear of its break. */
function withinHours(hours: readonly HourItem[], weekday: number, startMin: number, endMin: number): boolean {
  const work = hours.find((h) => h.weekday === weekday && h.kind === 'work');
  if (!work || startMin < work.startMin || endMin > work.endMin) return false;
  const pause = hours.find((h) => h.weekday === weekday && h.kind === 'break');
  return !pause || endMin <= pause.startMin || startMin >= pause.endMin;
}

/**
 * The booked appointments still to come that the old hours held and the new ones leave out (a
 * weekday turned off, a span shortened, a break laid over them). One the old hours did not hold
 * either is no change of the barber's, so re-saving the same hours never asks.
 */
function leftOutBookings(
  ctx: Ctx,
  barberId: number,
  before: readonly HourItem[],
  after: readonly HourItem[],
) {
  const now = iranNow(ctx);
  return ctx.repos.appointments.bookedFromDay(barberId, now.today).filter((a) => {
    if (a.date === now.today && a.start_min < now.minuteOfDay) return false;
    const weekday = weekdayIndex(a.date);
    return (
      withinHours(before, weekday, a.start_min, a.end_min) &&
      !withinHours(after, weekday, a.start_min, a.end_min)
    );
  });
}

/** Saves the fields that are present; an absent field keeps its value. */
export function saveSchedule(ctx: Ctx, barberId: number, body: Json): ScheduleRecord {
  const hours = body.hours === undefined ? undefined : readHours(body.hours);
  if (body.bookings !== undefined && body.bookings !== 'cancel' && body.bookings !== 'keep') {
    refuse('invalid', scheduleTexts.bookingsChoice);
  }
  const bookings = body.bookings as BookingsChoice | undefined;
  let windowDays: number | null = null;
  if (body.windowDays !== undefined) {
    const w = body.windowDays;
    if (typeof w !== 'number' || !Number.isInteger(w) || w < 0 || w > 365)
      refuse('invalid', scheduleTexts.window);
    windowDays = w;
  }
  let slotStep: number | null = null;
  if (body.slotStep !== undefined) {
    const st = body.slotStep;
    if (typeof st !== 'number' || !Number.isInteger(st) || st < 5 || st > 240)
      refuse('invalid', scheduleTexts.step);
    slotStep = st;
  }
  let bio: string | null = null;
  if (body.bio !== undefined) {
    if (typeof body.bio !== 'string') refuse('invalid', scheduleTexts.bio);
    // stored as typed, line breaks and all
    bio = cleanText(body.bio, {
      max: 500,
      tooLong: scheduleTexts.bio,
      broken: scheduleTexts.bioBroken,
      multiline: true,
      keepSpaces: true,
    });
  }
  inTransaction(ctx, () => {
    if (hours) {
      const leftOut = leftOutBookings(ctx, barberId, hoursOf(ctx, barberId), hours);
      if (leftOut.length > 0 && bookings === undefined) throw new BookingsOutsideHours(leftOut.length);
      if (leftOut.length > 0 && bookings === 'cancel') {
        const barber = barberOf(ctx, barberId);
        const now = ctx.now();
        for (const a of leftOut) {
          ctx.repos.appointments.setStatus('cancelled_barber', now, a.id);
          tellCustomer(ctx, a.customer_id, 'cancelled', { barber, date: a.date, startMin: a.start_min });
        }
      }
    }
    ctx.repos.schedule.ensureSettings(barberId, DEFAULT_SETTINGS.window_days, DEFAULT_SETTINGS.slot_step, '');
    ctx.repos.schedule.updateSettings(windowDays, slotStep, bio, barberId);
    if (hours) {
      ctx.repos.schedule.clearHours(barberId);
      for (const h of hours) ctx.repos.schedule.addHour(barberId, h.weekday, h.kind, h.startMin, h.endMin);
    }
  });
  return getSchedule(ctx, barberId);
}

/**
 * Closes a day. When bookings are still active on it the barber is asked first (a conflict);
 * with cancelBookings they are cancelled as by the salon and their customers told.
 */
export function addDayOff(ctx: Ctx, barberId: number, date: string, cancelBookings: boolean) {
  const barber = barberOf(ctx, barberId);
  const ahead = daysBetween(iranNow(ctx).today, date);
  if (ahead < 0) refuse('invalid', scheduleTexts.pastDay);
  if (ahead > ctx.limits.daysOffAhead) refuse('invalid', scheduleTexts.farDay(ctx.limits.daysOffAhead));
  return inTransaction(ctx, () => {
    if (ctx.repos.schedule.isDayOff(barberId, date)) return { date, cancelled: 0 };
    const active = ctx.repos.appointments.onDay(barberId, date).filter((a) => a.status === 'booked');
    if (active.length > 0 && !cancelBookings) refuse('conflict', scheduleTexts.busyDay(active.length));
    const now = ctx.now();
    for (const a of active) {
      ctx.repos.appointments.setStatus('cancelled_barber', now, a.id);
      tellCustomer(ctx, a.customer_id, 'cancelledForDayOff', { barber, date, startMin: a.start_min });
    }
    ctx.repos.schedule.addDayOff(barberId, date, now);
    return { date, cancelled: active.length };
  });
}

export function removeDayOff(ctx: Ctx, barberId: number, date: string): void {
  if (!ctx.repos.schedule.removeDayOff(barberId, date)) refuse('not_found', scheduleTexts.notOff);
}
