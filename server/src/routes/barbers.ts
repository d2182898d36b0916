// What anyone may ask of a barber, with or without a token: the public profile and the free
// times of a day. The barber's own token widens the free-time lookup to what only they may book.
import type { FastifyInstance } from 'fastify';

import { appointmentTexts } from '../domain/appointments';
import { barberProfile } from '../domain/barberProfile';
import { lookUpSlots } from '../domain/booking';
import { serviceTexts } from '../domain/services';
import { tokenUser } from '../http/auth';
import { fail } from '../http/errors';
import { day, pathId, queryText } from '../http/validate';
import type { RouteDeps } from './deps';

function parseIdList(value: string | undefined): number[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((part) => {
    const id = pathId(part.trim());
    if (id === null) fail(400, serviceTexts.chosenInvalid);
    return id;
  });
}

/** The public face of a barber: what the customers' app reads too, so no token is needed. */
export function barberRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get<{ Params: { id: string } }>('/barbers/:id', async (request) =>
    barberProfile(ctx, pathId(request.params.id)),
  );

  app.get<{ Params: { id: string } }>('/barbers/:id/slots', async (request) => {
    const id = pathId(request.params.id);
    if (id === null) fail(404, appointmentTexts.barberNotFound);
    const date = day(queryText(request.query, 'date'));
    const serviceIds = parseIdList(queryText(request.query, 'services'));
    // The barber's own app asks with their token: they book walk-ins and move appointments
    // beyond the window that holds their customers back. Anyone else sees the customers' view,
    // and gets no answer that depends on an appointment's id: the times an id frees would tell
    // which barber, day and time the appointment has.
    const booker = tokenUser(ctx, request)?.id === id ? 'barber' : 'customer';
    let ignore: number | null = null;
    if (booker === 'barber') {
      const ignoreText = queryText(request.query, 'ignore');
      ignore = ignoreText === undefined || ignoreText === '' ? null : pathId(ignoreText);
      if (ignoreText && ignore === null) fail(400, appointmentTexts.notFound);
    }
    if (new Set(serviceIds).size !== serviceIds.length) fail(400, serviceTexts.chosenInvalid);
    return { slots: lookUpSlots(ctx, id, date, serviceIds, ignore, booker) };
  });
}
