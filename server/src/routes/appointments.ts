import type { FastifyInstance } from 'fastify';

import { requirePerm } from '../domain/accounts';
import { appointmentTexts, listAppointments } from '../domain/appointments';
import { bookWalkIn, changeStatus, editAppointment } from '../domain/barberBookings';
import type { Move } from '../domain/booking';
import { readCustomerInput } from '../domain/customers';
import { currentUser } from '../http/auth';
import { fail } from '../http/errors';
import type { Json } from '../domain/input';
import { bodyObject, day, idList, integer, pathId, queryText, text } from '../http/validate';
import type { RouteDeps } from './deps';

function readMove(body: Json): Move {
  return {
    date: day(body.date),
    startMin: integer(body, 'start', appointmentTexts.start, { min: 0, max: 1439 }),
    serviceIds: idList(body, 'serviceIds', appointmentTexts.services),
  };
}

export function appointmentRoutes(app: FastifyInstance, { ctx }: RouteDeps) {
  app.get('/barber/appointments', async (request) => {
    const barber = currentUser(request);
    const from = day(queryText(request.query, 'from'), appointmentTexts.range);
    const toText = queryText(request.query, 'to');
    const to = toText === undefined ? from : day(toText, appointmentTexts.range);
    return listAppointments(ctx, barber.id, from, to);
  });

  app.post<{ Params: { id: string } }>('/barber/appointments/:id/status', async (request) => {
    const barber = currentUser(request);
    const body = bodyObject(request.body);
    const status = text(body, 'status', appointmentTexts.unknownStatus);
    if (status === 'cancelled_barber') requirePerm(ctx, barber.id, 'cancel_appointments');
    return { appointment: changeStatus(ctx, barber.id, pathId(request.params.id), status) };
  });

  app.patch<{ Params: { id: string } }>('/barber/appointments/:id', async (request) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'cancel_appointments');
    const move = readMove(bodyObject(request.body));
    return { appointment: editAppointment(ctx, barber.id, pathId(request.params.id), move) };
  });

  app.post('/barber/walk-in', async (request, reply) => {
    const barber = currentUser(request);
    requirePerm(ctx, barber.id, 'walk_in');
    const body = bodyObject(request.body);
    const phone = text(body, 'phone', 'شماره موبایل مشتری درست نیست', { max: 40 });
    const nameValue = body.name === undefined || body.name === null ? '' : body.name;
    if (typeof nameValue !== 'string') fail(400, 'نام مشتری نامعتبر است');
    // the phone and the name are judged before the day and the time
    readCustomerInput(phone, nameValue);
    const move = readMove(body);
    const appointment = bookWalkIn(ctx, barber.id, { ...move, customer: { phone, name: nameValue } });
    reply.status(201);
    return { appointment };
  });
}
