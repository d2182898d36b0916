// GET /barber/appointments: the day board's reply and each appointment in it.
import { Type } from 'typebox';

import { Count, DayText, Id, Minutes, Money, nullable } from './fields';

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
