// Closing spans of a day to bookings and opening them again, and listing them beside the board.
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import type { DayRangeQuery } from '../../../contract/appointments';
import { NewBlockBody } from '../../../contract/blocks';

import { addBlock, blocksBetween, blockTexts, removeBlock } from '../domain/blocks';
import { currentUser, permitted } from '../http/auth';
import { texts } from '../http/errors';
import { field, optional, requestSchema } from '../http/schema';
import { pathId } from '../http/validate';
import { rangeSteps } from './appointments';
import type { RouteDeps } from './deps';

const block = NewBlockBody.properties;

/**
 * Spans of a day the barber closes. Everyone with the board reads them (they are rows of the
 * board); closing and opening a span is the schedule's, under its permission.
 */
export function blockRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get<{ Querystring: Static<typeof DayRangeQuery> }>(
    '/barber/blocks',
    requestSchema({ query: rangeSteps }),
    async (request) => {
      const { from, to } = request.query;
      return { items: blocksBetween(ctx, currentUser(request).id, from, to ?? from) };
    },
  );

  app.post<{ Body: Static<typeof NewBlockBody> }>(
    '/barber/blocks',
    {
      ...requestSchema({
        body: [
          field('date', block.date, 'تاریخ نامعتبر است'),
          field('start', block.start, blockTexts.span),
          field('end', block.end, blockTexts.span),
          optional('note', block.note, {
            maxCodeUnits: blockTexts.noteLong,
            otherwise: blockTexts.noteBroken,
          }),
          optional('cancelBookings', block.cancelBookings, texts.badRequest),
        ],
      }),
      preValidation: permitted(ctx, 'manage_schedule'),
    },
    async (request, reply) => {
      const { date, start, end, note, cancelBookings } = request.body;
      const result = addBlock(
        ctx,
        currentUser(request).id,
        { date, startMin: start, endMin: end, note: note ?? '' },
        cancelBookings === true,
      );
      reply.status(201);
      return result;
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/barber/blocks/:id',
    { preValidation: permitted(ctx, 'manage_schedule') },
    async (request) => {
      removeBlock(ctx, currentUser(request).id, pathId(request.params.id));
      return { ok: true };
    },
  );
}
