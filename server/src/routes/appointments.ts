// The barber's day board over HTTP: the appointments of a day or a range, changing an
// appointment's status, moving or editing it, and booking a walk-in. The rules are the domain's
// (domain/barberBookings.ts); this file reads the requests and shapes the replies.
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { DayRangeQuery, MoveBody, StatusChangeBody, WalkInBody } from '../../../contract/appointments';

import { requirePerm } from '../domain/accounts';
import { appointmentTexts, dayListJson } from '../domain/appointments';
import { bookWalkIn, changeStatus, editAppointment } from '../domain/barberBookings';
import type { Move } from '../domain/booking';
import { customerTexts } from '../domain/customers';
import { currentUser, permitted } from '../http/auth';
import { texts } from '../http/errors';
import { keptReplyCompression } from '../http/compression';
import { field, only, optional, queryRefusal, requestSchema, type Step } from '../http/schema';
import { pathId } from '../http/validate';
import type { RouteDeps } from './deps';

const DAY_TEXT = 'تاریخ نامعتبر است';
/** A reply that is JSON text already goes out as it is, under the type Fastify gives JSON. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** A move in the body: the day, the start and the services, in that order. */
const move = MoveBody.properties;
const moveSteps: Step[] = [
  field('date', move.date, DAY_TEXT),
  field('start', move.start, appointmentTexts.start),
  field('serviceIds', move.serviceIds, appointmentTexts.services),
  optional('offGrid', move.offGrid, texts.badRequest),
];

type MoveFields = Static<typeof MoveBody>;

const readMove = (body: MoveFields): Move => ({
  date: body.date,
  startMin: body.start,
  serviceIds: body.serviceIds,
  offGrid: body.offGrid === true,
});

const NAME_TYPE_TEXT = 'نام مشتری نامعتبر است';

const walkIn = WalkInBody.properties;
const walkInSteps: Step[] = [
  field('phone', only(walkIn.phone, 'maxCodeUnits'), customerTexts.phone),
  optional('name', only(walkIn.name), NAME_TYPE_TEXT),
  // the phone and the name are judged before the day and the time
  field('phone', only(walkIn.phone, 'format'), customerTexts.phone),
  optional('name', walkIn.name, {
    format: customerTexts.nameBroken,
    maxLetters: customerTexts.nameLong,
    otherwise: NAME_TYPE_TEXT,
  }),
  ...moveSteps,
];

const rangeRefusal = queryRefusal(appointmentTexts.range);
/** A day or a range of days, as the board and the blocks list ask for them. */
export const rangeSteps: Step[] = [
  field('from', DayRangeQuery.properties.from, rangeRefusal),
  optional('to', DayRangeQuery.properties.to, rangeRefusal),
];

export function appointmentRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get<{ Querystring: Static<typeof DayRangeQuery> }>(
    '/barber/appointments',
    {
      ...requestSchema({ query: rangeSteps }),
      // the reply is a kept Buffer (dayListJson), so its compressed forms are kept with it
      ...keptReplyCompression(),
    },
    async (request, reply) => {
      const { from, to } = request.query;
      const json = dayListJson(ctx, currentUser(request).id, from, to ?? from);
      return reply.type(JSON_TYPE).send(json);
    },
  );

  app.post<{ Params: { id: string }; Body: Static<typeof StatusChangeBody> }>(
    '/barber/appointments/:id/status',
    requestSchema({
      body: [field('status', StatusChangeBody.properties.status, appointmentTexts.unknownStatus)],
    }),
    async (request) => {
      const barber = currentUser(request);
      const { status } = request.body;
      if (status === 'cancelled_barber') requirePerm(ctx, barber.id, 'cancel_appointments');
      return { appointment: changeStatus(ctx, barber.id, pathId(request.params.id), status) };
    },
  );

  app.patch<{ Params: { id: string }; Body: MoveFields }>(
    '/barber/appointments/:id',
    { ...requestSchema({ body: moveSteps }), preValidation: permitted(ctx, 'cancel_appointments') },
    async (request) => {
      const barber = currentUser(request);
      const move = readMove(request.body);
      return { appointment: editAppointment(ctx, barber.id, pathId(request.params.id), move) };
    },
  );

  app.post<{ Body: Static<typeof WalkInBody> }>(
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
