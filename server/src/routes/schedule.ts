import type { FastifyInstance } from 'fastify';

import { requirePerm } from '../domain/accounts';
import { addDayOff, getSchedule, removeDayOff, saveSchedule } from '../domain/schedule';
import { currentUser } from '../http/auth';
import { fail, texts } from '../http/errors';
import { bodyObject, day } from '../http/validate';
import type { RouteDeps } from './deps';

export function scheduleRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get('/barber/schedule', async (request) => getSchedule(ctx, currentUser(request).id));

  // The account tab saves the introduction (bio) alone through here too, under the same permission.
  app.put('/barber/schedule', async (request) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'manage_schedule');
    return saveSchedule(ctx, barber.id, bodyObject(request.body));
  });

  app.post('/barber/days-off', async (request, reply) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'manage_schedule');
    const body = bodyObject(request.body);
    const date = day(body.date);
    if (body.cancelBookings !== undefined && typeof body.cancelBookings !== 'boolean')
      fail(400, texts.badRequest);
    const result = addDayOff(ctx, barber.id, date, body.cancelBookings === true);
    reply.status(201);
    return result;
  });

  app.delete<{ Params: { date: string } }>('/barber/days-off/:date', async (request) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'manage_schedule');
    const date = day(request.params.date);
    removeDayOff(ctx, barber.id, date);
    return { ok: true };
  });
}
