// The barber's notifications and marking them read, as the bell and the background sync ask.
import type { FastifyInstance } from 'fastify';

import { listNotifications, markAllRead } from '../domain/notifications';
import { currentUser } from '../http/auth';
import type { RouteDeps } from './deps';

// The background sync calls the list with its token only (no x-app, no query), so nothing
// more than the token is asked for.
export function notificationRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get('/notifications', async (request) => listNotifications(ctx, currentUser(request).id));

  app.post('/notifications/read', async (request) => {
    markAllRead(ctx, currentUser(request).id);
    return { ok: true, unread: 0 };
  });
}
