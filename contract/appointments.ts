// GET /barber/appointments: the day board's reply and each appointment in it.
import { Type } from 'typebox';

import { CUSTOMER_NAME_MAX } from './customers';
import { Count, DayText, Id, Minutes, Money, nullable, RequestDay } from './fields';

/** Every status an appointment may have; a reply may still carry one this list does not know yet. */
export const APPOINTMENT_STATUSES = [
  'booked',
  'done',
  'cancelled_customer',
  'cancelled_barber',
  'no_show',
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];
/** What the barber may turn a booked appointment into. */
export const BARBER_STATUS_TARGETS = ['done', 'no_show', 'cancelled_barber'] as const;

export const AppointmentShape = Type.Refine(
  Type.Object({
    id: Id,
    date: DayText,
    startMin: Minutes,
    endMin: Type.Optional(Minutes),
    status: Type.String(),
    services: Type.Array(Type.Object({ id: Id, name: Type.String() })),
    totalPrice: Money,
    customer: Type.Object({
      name: Type.String(),
      phone: Type.Optional(nullable(Type.String())),
      noshowCount: Count,
    }),
    eta: Type.Optional(nullable(Type.Object({ status: Type.String(), minutes: Type.Optional(Minutes) }))),
  }),
  (appointment) => appointment.endMin === undefined || appointment.endMin > appointment.startMin,
  () => 'ends before it starts',
);

/** The reply as a whole; its items are checked one by one, so that one bad item leaves the rest. */
export const DayReplyShape = Type.Object({
  items: Type.Array(Type.Unknown()),
  waiting: Type.Optional(Type.Record(Type.String(), Count)),
});

/** GET /barber/appointments and GET /barber/blocks: a day, or the days from `from` to `to`. */
export const DayRangeQuery = Type.Object({ from: RequestDay, to: Type.Optional(RequestDay) });

/** POST /barber/appointments/:id/status */
export const StatusChangeBody = Type.Object({ status: Type.String() });

/** PATCH /barber/appointments/:id: the day, the start and the services, in that order. */
export const MoveBody = Type.Object({
  date: RequestDay,
  start: Type.Integer({ minimum: 0, maximum: 1439 }),
  serviceIds: Type.Array(Type.Integer({ minimum: 1 }), { uniqueItems: true }),
  /** a start off the slot grid, which only the barber may choose */
  offGrid: Type.Optional(Type.Boolean()),
});

/** POST /barber/walk-in: the customer, then the move's fields. */
export const WalkInBody = Type.Object({
  phone: Type.String({ maxCodeUnits: 40, format: 'mobile' }),
  name: Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], format: 'line', maxLetters: CUSTOMER_NAME_MAX }),
  ),
  ...MoveBody.properties,
});
