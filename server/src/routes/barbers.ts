import type { FastifyInstance } from 'fastify';

import { rolesOf } from '../domain/accounts';
import { appointmentTexts } from '../domain/appointments';
import { lookUpSlots } from '../domain/booking';
import { portfolioOf } from '../domain/portfolio';
import { settingsOf } from '../domain/schedule';
import { listServices, serviceTexts, shownPrice } from '../domain/services';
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
  app.get<{ Params: { id: string } }>('/barbers/:id', async (request) => {
    const id = pathId(request.params.id);
    const user = id === null ? undefined : ctx.repos.users.byId(id);
    if (!user || !rolesOf(ctx, user.id).includes('barber')) fail(404, appointmentTexts.barberNotFound);
    return {
      barber: {
        id: user.id,
        name: user.name,
        salonName: user.salon_name,
        avatar: user.avatar,
        bio: settingsOf(ctx, user.id).bio,
      },
      portfolio: portfolioOf(ctx, user.id),
      services: listServices(ctx, user.id)
        .filter((s) => s.enabled)
        .map((s) => ({
          id: s.id,
          name: s.name,
          durationMin: s.durationMin,
          price: shownPrice({ custom_price: s.customPrice, base_price: s.basePrice }),
        })),
    };
  });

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
