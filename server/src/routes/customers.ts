// The barber's customer directory and its search, sent as the JSON text the database writes.
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { CustomerSearchQuery } from '../../../contract/customers';

import { customerListJson } from '../domain/customers';
import { currentUser } from '../http/auth';
import { keptReplyCompression } from '../http/compression';
import { texts } from '../http/errors';
import { optional, requestSchema } from '../http/schema';
import type { RouteDeps } from './deps';

export function customerRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get<{ Querystring: Static<typeof CustomerSearchQuery> }>(
    '/barber/customers',
    {
      ...requestSchema({ query: [optional('q', CustomerSearchQuery.properties.q, texts.badRequest)] }),
      // the reply is a kept Buffer (customerListJson), so its compressed forms are kept with it
      ...keptReplyCompression(),
    },
    async (request, reply) => {
      const json = customerListJson(ctx, currentUser(request).id, (request.query.q ?? '').slice(0, 100));
      return reply.type('application/json; charset=utf-8').send(json);
    },
  );
}
