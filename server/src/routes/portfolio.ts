// Adding pictures of the barber's work and removing them; the list is part of the public profile.
import type { FastifyInstance } from 'fastify';

import { requirePerm } from '../domain/accounts';
import { addPortfolioItem, deletePortfolioItem } from '../domain/portfolio';
import { uploadTexts } from '../domain/uploads';
import { currentUser } from '../http/auth';
import { fail } from '../http/errors';
import { pictureFormRoutes, withUploadForm } from '../http/multipart';
import { pathId } from '../http/validate';
import type { RouteDeps } from './deps';

export function portfolioRoutes(app: FastifyInstance, { ctx, countUpload }: RouteDeps) {
  app.delete<{ Params: { id: string } }>('/barber/portfolio/:id', async (request) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'manage_portfolio');
    deletePortfolioItem(ctx, barber.id, pathId(request.params.id));
    return { ok: true };
  });

  return pictureFormRoutes(app, (forms) => {
    forms.post('/barber/portfolio', async (request, reply) => {
      const barber = currentUser(request);
      requirePerm(ctx, barber.id, 'manage_portfolio');
      await countUpload(request);
      const item = await withUploadForm(
        request,
        ctx.uploadsDir,
        { files: ['file', 'thumb'], fields: ['caption'] },
        async (form) => {
          const file = form.files.get('file');
          if (!file) fail(400, uploadTexts.missing);
          return addPortfolioItem(
            ctx,
            barber.id,
            file,
            form.files.get('thumb'),
            form.fields.get('caption') ?? '',
          );
        },
      );
      reply.status(201);
      return { item };
    });
  });
}
