import type { FastifyInstance } from 'fastify';

import { listCustomers } from '../domain/customers';
import { currentUser } from '../http/auth';
import { queryText } from '../http/validate';
import type { RouteDeps } from './deps';

export function customerRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get('/barber/customers', async (request) => ({
    items: listCustomers(ctx, currentUser(request).id, (queryText(request.query, 'q') ?? '').slice(0, 100)),
  }));
}
