// GET /notifications: the inbox and each notification in it.
import { Type } from 'typebox';

import { Count, Id } from './fields';

export const NotificationShape = Type.Object({
  id: Id,
  title: Type.String(),
  body: Type.String(),
  /** 0 while unread. */
  read: Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Boolean()]),
  /** When it came (ISO 8601); a server without it sends none, and no time is shown. */
  createdAt: Type.Optional(Type.String()),
});

/** The reply as a whole; its items are checked one by one. */
export const InboxShape = Type.Object({ items: Type.Array(Type.Unknown()), unread: Type.Optional(Count) });
