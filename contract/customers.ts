// GET /barber/customers: the customer list and each customer in it.
import { Type } from 'typebox';

import { Count, DayText, Id, nullable } from './fields';

/** Most letters of a customer's name. */
export const CUSTOMER_NAME_MAX = 60;

/** GET /barber/customers?q=: a part of the name or of the phone; absent for the whole list. */
export const CustomerSearchQuery = Type.Object({ q: Type.Optional(Type.String()) });

export const CustomerShape = Type.Object({
  id: Id,
  name: Type.String(),
  phone: Type.Optional(nullable(Type.String())),
  visits: Count,
  lastVisit: Type.Optional(nullable(DayText)),
  noshowCount: Count,
});

/** The reply as a whole; its items are checked one by one. */
export const CustomerListShape = Type.Object({ items: Type.Array(Type.Unknown()) });
