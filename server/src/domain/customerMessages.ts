// What customers are told about their appointments. Customers have no inbox on this server:
// each message is kept as a record of what the platform would send them, and every one of
// them is written here, from this table.
import type { UserRow } from '../db/repositories/users';
import { appointmentTimeText, jalaliDayText } from '../rules/persianText';
import type { Ctx } from './context';

interface AboutTime {
  barber: UserRow;
  date: string;
  startMin: number;
}

interface AboutDay {
  barber: UserRow;
  date: string;
}

/** The salon as a customer knows it: its name, or the barber's when it has none. */
function salonOf(barber: UserRow): string {
  return barber.salon_name || barber.name;
}

const CUSTOMER_MESSAGES = {
  booked: {
    kind: 'booked',
    text: (a: AboutTime) =>
      `نوبت شما در ${salonOf(a.barber)} برای ${appointmentTimeText(a.date, a.startMin)} ثبت شد.`,
  },
  cancelled: {
    kind: 'cancelled',
    text: (a: AboutTime) =>
      `نوبت شما در ${salonOf(a.barber)} برای ${appointmentTimeText(a.date, a.startMin)} لغو شد.`,
  },
  cancelledForDayOff: {
    kind: 'cancelled',
    text: (a: AboutTime) =>
      `نوبت شما در ${salonOf(a.barber)} برای ${appointmentTimeText(a.date, a.startMin)} به‌دلیل تعطیلی لغو شد.`,
  },
  moved: {
    kind: 'changed',
    text: (a: AboutTime) =>
      `نوبت شما در ${salonOf(a.barber)} به ${appointmentTimeText(a.date, a.startMin)} تغییر کرد.`,
  },
  slotFree: {
    kind: 'slot_free',
    text: (a: AboutDay) => `در ${salonOf(a.barber)} برای ${jalaliDayText(a.date)} ساعت خالی پیدا شد.`,
  },
} as const;

type CustomerMessage = keyof typeof CUSTOMER_MESSAGES;
type About<M extends CustomerMessage> = Parameters<(typeof CUSTOMER_MESSAGES)[M]['text']>[0];

export function tellCustomer<M extends CustomerMessage>(
  ctx: Ctx,
  customerId: number,
  message: M,
  about: About<M>,
): void {
  const { kind, text } = CUSTOMER_MESSAGES[message];
  const body = (text as (a: About<M>) => string)(about);
  ctx.repos.customerMessages.insert(customerId, kind, body, ctx.now());
}

/** Tells the customers waiting for a day of this barber that a time has opened up. */
export function tellWaitingList(ctx: Ctx, barber: UserRow, date: string): void {
  for (const customerId of ctx.repos.waitlist.onDay(barber.id, date)) {
    tellCustomer(ctx, customerId, 'slotFree', { barber, date });
  }
}
