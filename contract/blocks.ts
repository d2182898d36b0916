// GET /barber/blocks: the spans of days the barber keeps closed.
import { Type } from 'typebox';

import { DayText, Id, Minutes } from './fields';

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
