// GET /barber/services: the common and own services with the barber's prices. The services page
// saves the list back whole, so it reads it whole; the booking pages leave out a bad item.
import { Type } from 'typebox';

import { Id, Minutes, Money, nullable } from './fields';

export const ServiceShape = Type.Object({
  id: Id,
  name: Type.String(),
  durationMin: nullable(Minutes),
  basePrice: Money,
  customPrice: nullable(Money),
  enabled: Type.Boolean(),
  own: Type.Optional(Type.Union([Type.Boolean(), Type.Literal(0), Type.Literal(1)])),
});

export const ServiceListShape = Type.Object({ items: Type.Array(ServiceShape) });

/** POST /barber/services and PATCH /barber/services/{id}: the service as saved. */
export const ServiceReplyShape = Type.Object({ service: ServiceShape });

/** The list as the booking pages read it: each item on its own. */
export const ServiceItemsShape = Type.Object({ items: Type.Array(Type.Unknown()) });
