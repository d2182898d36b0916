// What the barber's bell and inbox say when a customer books, cancels, moves, reports an
// arrival or joins the waiting list: one table of kinds, titles and bodies.
import { appointmentTimeText, jalaliDayText, toPersianDigits } from '../rules/persianText';
import type { Ctx } from './context';
import { notifyUser } from './notifications';

interface AboutTime {
  customer: string;
  date: string;
  startMin: number;
}

/**
 * Each key is one event, and its body's parameter type sets what tellBarber demands for it. Kinds
 * may repeat: arrived and late both use 'eta', so the kind alone does not tell them apart.
 */
const BARBER_NOTICES = {
  booked: {
    kind: 'booking',
    title: 'نوبت جدید',
    body: (a: AboutTime) => `${a.customer} برای ${appointmentTimeText(a.date, a.startMin)} نوبت گرفت.`,
  },
  cancelled: {
    kind: 'cancellation',
    title: 'لغو نوبت',
    body: (a: AboutTime) => `${a.customer} نوبت ${appointmentTimeText(a.date, a.startMin)} را لغو کرد.`,
  },
  moved: {
    kind: 'change',
    title: 'تغییر نوبت',
    // The date and start must be the new ones, since the sentence says where the appointment went
    // and not where it was.
    body: (a: AboutTime) =>
      `${a.customer} نوبت خود را به ${appointmentTimeText(a.date, a.startMin)} منتقل کرد.`,
  },
  arrived: {
    kind: 'eta',
    title: 'مشتری رسید',
    body: (a: { customer: string }) => `${a.customer} در سالن منتظر است.`,
  },
  late: {
    kind: 'eta',
    title: 'تأخیر مشتری',
    body: (a: { customer: string; minutes: number }) =>
      `${a.customer} حدود ${toPersianDigits(a.minutes)} دقیقه دیرتر می‌رسد.`,
  },
  waiting: {
    kind: 'waitlist',
    title: 'فهرست انتظار',
    body: (a: { customer: string; date: string }) =>
      `${a.customer} منتظر ساعت خالی در ${jalaliDayText(a.date)} است.`,
  },
} as const;

type BarberNotice = keyof typeof BARBER_NOTICES;
/**
 * Read off the table, so About<'late'> is { customer, minutes } and a new entry needs no type of
 * its own.
 */
type About<N extends BarberNotice> = Parameters<(typeof BARBER_NOTICES)[N]['body']>[0];

export function tellBarber<N extends BarberNotice>(
  ctx: Ctx,
  barberId: number,
  notice: N,
  about: About<N>,
): void {
  const { kind, title, body } = BARBER_NOTICES[notice];
  // Inside the generic, body is a union of functions that no single About<N> satisfies; the cast
  // restores the pairing the signature already enforces on callers.
  notifyUser(ctx, barberId, kind, title, (body as (a: About<N>) => string)(about));
}
