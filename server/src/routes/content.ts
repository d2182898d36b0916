// Public content: the banners on the day board and the terms shown before sign-in, read by
// anyone, signed in or not.
import type { FastifyInstance } from 'fastify';

import { activeBanners, currentTerms } from '../domain/content';
import type { RouteDeps } from './deps';

export function contentRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get('/banners', async () => ({ items: activeBanners(ctx) }));

  app.get('/terms', async () => currentTerms(ctx));
}
