// GET /barbers/{id}/slots: the free times of a day, in minutes after local midnight.
import { Type } from 'typebox';

import { Minutes } from './fields';

/** The reply as a whole; each time is checked on its own. */
export const SlotsReplyShape = Type.Object({ slots: Type.Array(Type.Unknown()) });

export const SlotShape = Type.Refine(
  Minutes,
  (minute) => minute < 1440,
  () => 'past the day',
);
