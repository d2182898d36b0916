// Closing spans of a day to bookings and opening them again, and listing them beside the board.
import type { FastifyInstance } from 'fastify';

import { appointmentTexts } from '../domain/appointments';
import { addBlock, BLOCK_NOTE_MAX, blocksBetween, blockTexts, removeBlock } from '../domain/blocks';
import { currentUser, permitted } from '../http/auth';
import { texts } from '../http/errors';
import { field, optional, queryRefusal, requestSchema } from '../http/schema';
import { pathId } from '../http/validate';
import type { RouteDeps } from './deps';

const minute = { type: 'integer', minimum: 0, maximum: 1440 };
const range = { type: 'string', format: 'day' };
const rangeRefusal = queryRefusal(appointmentTexts.range);

interface BlockBody {
  date: string;
  start: number;
  end: number;
  note?: string | null;
  cancelBookings?: boolean;
}

/**
 * Spans of a day the barber closes. Everyone with the board reads them (they are rows of the
 * board); closing and opening a span is the schedule's, under its permission.
 */
export function blockRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get<{ Querystring: { from: string; to?: string } }>(
    '/barber/blocks',
    requestSchema({ query: [field('from', range, rangeRefusal), optional('to', range, rangeRefusal)] }),
    async (request) => {
      const { from, to } = request.query;
      return { items: blocksBetween(ctx, currentUser(request).id, from, to ?? from) };
    },
  );

  app.post<{ Body: BlockBody }>(
    '/barber/blocks',
    {
      ...requestSchema({
        body: [
          field('date', { type: 'string', format: 'day' }, 'تاریخ نامعتبر است'),
          field('start', minute, blockTexts.span),
          field('end', minute, blockTexts.span),
          optional(
            'note',
            { type: ['string', 'null'], maxCodeUnits: BLOCK_NOTE_MAX * 4 },
            { maxCodeUnits: blockTexts.noteLong, otherwise: blockTexts.noteBroken },
          ),
          optional('cancelBookings', { type: 'boolean' }, texts.badRequest),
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
