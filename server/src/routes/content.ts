import type { FastifyInstance } from 'fastify';

import { fail } from '../http/errors';
import type { RouteDeps } from './deps';

/** Public content: the banners on the day board and the terms shown before sign-in. */
export function contentRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  // A banner without a picture leaves `image` out: the carousel reads it as a file name or absent.
  app.get('/banners', async () => ({
    items: ctx.repos.content
      .activeBanners()
      .map((b) => ({ id: b.id, ...(b.image ? { image: b.image } : {}), title: b.title, link: b.link })),
  }));

  app.get('/terms', async () => {
    const terms = ctx.repos.content.currentTerms();
    if (!terms) fail(404, 'متن قوانین هنوز منتشر نشده است');
    return { version: terms.version, text: terms.text };
  });
}
