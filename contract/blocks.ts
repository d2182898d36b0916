// GET /barber/blocks: the spans of days the barber keeps closed.
import { Type } from 'typebox';

import { DayText, Id, Minutes, RequestDay } from './fields';

/** Most letters of a block's note. */
export const BLOCK_NOTE_MAX = 60;

export const BlockShape = Type.Refine(
  Type.Object({
    id: Id,
    date: DayText,
    startMin: Minutes,
    endMin: Minutes,
    /** At most 60 characters; a server without notes may leave it out. */
    note: Type.Optional(Type.String({ maxLength: 60 })),
  }),
  (block) => block.endMin > block.startMin,
  () => 'ends before it starts',
);

/** The reply as a whole; its items are checked one by one. */
export const BlockListShape = Type.Object({ items: Type.Array(Type.Unknown()) });

/** POST /barber/blocks: a span to close; `cancelBookings` cancels the bookings inside it. */
export const NewBlockBody = Type.Object({
  date: RequestDay,
  start: Minutes,
  end: Minutes,
  // four code units per letter at most: the letters themselves are counted by the server
  note: Type.Optional(
    Type.Unsafe<string | null>({ type: ['string', 'null'], maxCodeUnits: BLOCK_NOTE_MAX * 4 }),
  ),
  cancelBookings: Type.Optional(Type.Boolean()),
});
