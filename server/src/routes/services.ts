// The services a barber offers: switching the common ones on and off with their prices, and the
// barber's own services.
import type { FastifyInstance } from 'fastify';

import { ServiceListShape, ServiceReplyShape } from '../../../contract/services';

import { requirePerm } from '../domain/accounts';
import {
  createOwnService,
  deleteOwnService,
  listServices,
  saveServiceList,
  updateOwnService,
} from '../domain/services';
import { currentUser } from '../http/auth';
import { replySchema } from '../http/schema';
import { bodyObject, pathId } from '../http/validate';
import type { RouteDeps } from './deps';

/**
 * Reading and saving share this schema, because a save answers with the whole list in the shape a
 * read gives.
 */
const listReply = replySchema({ 200: ServiceListShape });

/**
 * Each route that changes something first finds the caller, then requires `manage_services`, and
 * then hands over to the domain function.
 */
export function serviceRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  // Walk-in booking and editing read this list too, so it needs no permission.
  app.get('/barber/services', listReply, async (request) => ({
    items: listServices(ctx, currentUser(request).id),
  }));

  app.put('/barber/services', listReply, async (request) => {
    const barber = currentUser(request);
    // This comes before the body is looked at, so a caller without the permission is refused for
    // that, whatever the body holds.
    requirePerm(ctx, barber.id, 'manage_services');
    return { items: saveServiceList(ctx, barber.id, bodyObject(request.body).items) };
  });

  app.post('/barber/services', replySchema({ 201: ServiceReplyShape }), async (request, reply) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'manage_services');
    const service = createOwnService(ctx, barber.id, bodyObject(request.body));
    // Set after the service has been created, so a throw above doesn't leave a 201 behind. The
    // status also selects the reply schema, which is declared for 201.
    reply.status(201);
    return { service };
  });

  app.patch<{ Params: { id: string } }>(
    '/barber/services/:id',
    replySchema({ 200: ServiceReplyShape }),
    async (request) => {
      const barber = currentUser(request);
      requirePerm(ctx, barber.id, 'manage_services');
      // The arguments are evaluated from left to right, so a bad id is reported before a bad body.
      return {
        service: updateOwnService(ctx, barber.id, pathId(request.params.id), bodyObject(request.body)),
      };
    },
  );

  app.delete<{ Params: { id: string } }>('/barber/services/:id', async (request) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'manage_services');
    // The barber's id goes along because another barber's service has to be answered as not found.
    deleteOwnService(ctx, barber.id, pathId(request.params.id));
    return { ok: true };
  });
}
