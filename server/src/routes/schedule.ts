// The barber's weekly hours, booking settings and introduction, and their days off.
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { DayOffBody } from '../../../contract/schedule';

import { requirePerm } from '../domain/accounts';
import { addDayOff, BookingsOutsideHours, getSchedule, removeDayOff, saveSchedule } from '../domain/schedule';
import { currentUser, permitted } from '../http/auth';
import { texts } from '../http/errors';
import { field, optional, requestSchema } from '../http/schema';
import { bodyObject, day } from '../http/validate';
import type { RouteDeps } from './deps';

export function scheduleRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get('/barber/schedule', async (request) => getSchedule(ctx, currentUser(request).id));

  // The account tab saves the introduction (bio) alone through here too, under the same permission.
  // Hours that leave bookings out are refused with how many, so the app can ask what becomes of them.
  app.put('/barber/schedule', async (request, reply) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'manage_schedule');
    try {
      return saveSchedule(ctx, barber.id, bodyObject(request.body));
    } catch (error) {
      if (!(error instanceof BookingsOutsideHours)) throw error;
      return reply.status(409).send({ error: error.message, count: error.count });
    }
  });

  app.post<{ Body: Static<typeof DayOffBody> }>(
    '/barber/days-off',
    {
      ...requestSchema({
        body: [
          field('date', DayOffBody.properties.date, 'تاریخ نامعتبر است'),
          optional('cancelBookings', DayOffBody.properties.cancelBookings, texts.badRequest),
        ],
      }),
      preValidation: permitted(ctx, 'manage_schedule'),
    },
    async (request, reply) => {
      const { date, cancelBookings } = request.body;
      const result = addDayOff(ctx, currentUser(request).id, date, cancelBookings === true);
      reply.status(201);
      return result;
    },
  );

  app.delete<{ Params: { date: string } }>('/barber/days-off/:date', async (request) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'manage_schedule');
    const date = day(request.params.date);
    removeDayOff(ctx, barber.id, date);
    return { ok: true };
  });
}
