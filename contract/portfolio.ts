// GET /barbers/{id}: the public profile, of which the app reads the portfolio.
import { Type } from 'typebox';

import { Id, nullable } from './fields';

export const PortfolioItemShape = Type.Object({
  id: Id,
  /** Stored name of the full image. */
  file: Type.String({ minLength: 1 }),
  thumb: Type.Optional(nullable(Type.String())),
  caption: Type.Optional(Type.String()),
});

/** The profile as a whole; its portfolio items are checked one by one. */
export const ProfileShape = Type.Object({ portfolio: Type.Array(Type.Unknown()) });
