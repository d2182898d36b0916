// GET /barber/schedule: the weekly hours, booking window, slot step, days off and introduction.
// The schedule tab saves what it read back whole, so one bad part fails the whole reply.
import { Type } from 'typebox';

import { DayText, Minutes, RequestDay } from './fields';

export const HourItemShape = Type.Refine(
  Type.Object({
    weekday: Type.Integer({ minimum: 0, maximum: 6 }),
    kind: Type.Union([Type.Literal('work'), Type.Literal('break')]),
    startMin: Minutes,
    endMin: Minutes,
  }),
  (item) => item.endMin > item.startMin,
  () => 'ends before it starts',
);

export const ScheduleShape = Type.Object({
  hours: Type.Array(HourItemShape),
  windowDays: Type.Integer({ minimum: 0, maximum: 366 }),
  slotStep: Type.Integer({ minimum: 1, maximum: 1440 }),
  daysOff: Type.Array(Type.Object({ date: DayText })),
  bio: Type.Optional(Type.String()),
});

/** POST /barber/days-off: a day to close; `cancelBookings` cancels its bookings. */
export const DayOffBody = Type.Object({ date: RequestDay, cancelBookings: Type.Optional(Type.Boolean()) });
