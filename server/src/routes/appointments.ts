// The barber's day board over HTTP: the appointments of a day or a range, changing an
// appointment's status, moving or editing it, and booking a walk-in. The rules are the domain's
// (domain/barberBookings.ts); this file reads the requests and shapes the replies.
import type { FastifyInstance } from 'fastify';

import { requirePerm } from '../domain/accounts';
import { appointmentTexts, dayListJson } from '../domain/appointments';
import { bookWalkIn, changeStatus, editAppointment } from '../domain/barberBookings';
import type { Move } from '../domain/booking';
import { CUSTOMER_NAME_MAX, customerTexts } from '../domain/customers';
import { currentUser, permitted } from '../http/auth';
import { texts } from '../http/errors';
import { keptReplyCompression } from '../http/compression';
import { field, optional, queryRefusal, requestSchema, type Step } from '../http/schema';
import { pathId } from '../http/validate';
import type { RouteDeps } from './deps';

const DAY_TEXT = 'تاریخ نامعتبر است';
/** A reply that is JSON text already goes out as it is, under the type Fastify gives JSON. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** A move in the body: the day, the start and the services, in that order. */
const moveSteps: Step[] = [
  field('date', { type: 'string', format: 'day' }, DAY_TEXT),
  field('start', { type: 'integer', minimum: 0, maximum: 1439 }, appointmentTexts.start),
  field(
    'serviceIds',
    { type: 'array', items: { type: 'integer', minimum: 1 }, uniqueItems: true },
    appointmentTexts.services,
  ),
  optional('offGrid', { type: 'boolean' }, texts.badRequest),
];

interface MoveBody {
  date: string;
  start: number;
  serviceIds: number[];
  offGrid?: boolean;
}

const readMove = (body: MoveBody): Move => ({
  date: body.date,
  startMin: body.start,
  serviceIds: body.serviceIds,
  offGrid: body.offGrid === true,
});

const NAME_TYPE_TEXT = 'نام مشتری نامعتبر است';

const walkInSteps: Step[] = [
  field('phone', { type: 'string', maxCodeUnits: 40 }, customerTexts.phone),
  optional('name', { type: ['string', 'null'] }, NAME_TYPE_TEXT),
  // the phone and the name are judged before the day and the time
  field('phone', { type: 'string', format: 'mobile' }, customerTexts.phone),
  optional(
    'name',
    { type: ['string', 'null'], format: 'line', maxLetters: CUSTOMER_NAME_MAX },
    { format: customerTexts.nameBroken, maxLetters: customerTexts.nameLong, otherwise: NAME_TYPE_TEXT },
  ),
  ...moveSteps,
];

const range = { type: 'string', format: 'day' };
const rangeRefusal = queryRefusal(appointmentTexts.range);

export function appointmentRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get<{ Querystring: { from: string; to?: string } }>(
    '/barber/appointments',
    {
      ...requestSchema({ query: [field('from', range, rangeRefusal), optional('to', range, rangeRefusal)] }),
      // the reply is a kept Buffer (dayListJson), so its compressed forms are kept with it
      ...keptReplyCompression(),
    },
    async (request, reply) => {
      const { from, to } = request.query;
      const json = dayListJson(ctx, currentUser(request).id, from, to ?? from);
      return reply.type(JSON_TYPE).send(json);
    },
  );

  app.post<{ Params: { id: string }; Body: { status: string } }>(
    '/barber/appointments/:id/status',
    requestSchema({ body: [field('status', { type: 'string' }, appointmentTexts.unknownStatus)] }),
    async (request) => {
      const barber = currentUser(request);
      const { status } = request.body;
      if (status === 'cancelled_barber') requirePerm(ctx, barber.id, 'cancel_appointments');
      return { appointment: changeStatus(ctx, barber.id, pathId(request.params.id), status) };
    },
  );

  app.patch<{ Params: { id: string }; Body: MoveBody }>(
    '/barber/appointments/:id',
    { ...requestSchema({ body: moveSteps }), preValidation: permitted(ctx, 'cancel_appointments') },
    async (request) => {
      const barber = currentUser(request);
      const move = readMove(request.body);
      return { appointment: editAppointment(ctx, barber.id, pathId(request.params.id), move) };
    },
  );

  app.post<{ Body: MoveBody & { phone: string; name?: string | null } }>(
    '/barber/walk-in',
    { ...requestSchema({ body: walkInSteps }), preValidation: permitted(ctx, 'walk_in') },
    async (request, reply) => {
      const barber = currentUser(request);
      const { phone, name } = request.body;
      const customer = { phone, name: name ?? '' };
      const appointment = bookWalkIn(ctx, barber.id, { ...readMove(request.body), customer });
      reply.status(201);
      return { appointment };
    },
  );
}
