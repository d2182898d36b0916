// A write whose reply was lost on the way is sent again by the app with the same Idempotency-Key;
// the repeat must be answered with the first reply, not done a second time (a walk-in booked
// twice, a status set on an appointment that has moved on). The replies are kept in the database,
// so that a restart between the two does not forget them, for 24 hours and per user: one barber's
// key never answers another's request. A request without the header is served as it always was.
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../domain/context';
import { currentUser } from './auth';
import { fail } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

const KEY = /^[A-Za-z0-9-]{1,100}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const idempotencyTexts = {
  badKey: 'کلید تکرار درخواست نامعتبر است',
  otherRequest: 'این کلید تکرار پیش‌تر برای درخواست دیگری به کار رفته است',
  stillRunning: 'همین درخواست هنوز در حال انجام است؛ چند لحظه دیگر دوباره تلاش کنید',
};

interface Pending {
  userId: number;
  key: string;
  fingerprint: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotent: Pending | null;
  }
}

/**
 * What makes a request the same request: method, path with its query, and body. A multipart
 * upload's body is read by its route only after this hook, and its boundary differs at every
 * sending, so an upload is known by its method and path alone.
 */
function fingerprintOf(request: FastifyRequest): string {
  const multipart = /^multipart\//i.test(request.headers['content-type'] ?? '');
  const body = multipart ? '' : JSON.stringify(request.body ?? null);
  return createHash('sha256').update(`${request.method}\n${request.url}\n`).update(body).digest('hex');
}

/**
 * Adds the keyed replay to every write of `app` (signed-in routes: the user is known). Only
 * successful replies are kept: a refusal or a failure wrote nothing, so its repeat may be tried
 * afresh, and a rate limit or an expired sign-in must not be replayed for a day.
 */
export function idempotentWrites(app: FastifyInstance, ctx: Ctx): void {
  // Requests of one key still being served here; the database holds only finished replies, and a
  // restart ends whatever was in flight.
  const inFlight = new Set<string>();
  const kept = ctx.repos.keptReplies;

  app.decorateRequest('idempotent', null);

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!WRITES.has(request.method)) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY.test(header)) fail(400, idempotencyTexts.badKey);
    const userId = currentUser(request).id;
    const fingerprint = fingerprintOf(request);
    const earlier = kept.find(userId, header, ctx.now() - KEPT_FOR_MS);
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) fail(422, idempotencyTexts.otherRequest);
      return reply
        .status(earlier.status)
        .header(REPLAYED_HEADER, 'true')
        .type('application/json; charset=utf-8')
        .send(earlier.body);
    }
    const running = `${userId}:${header}`;
    if (inFlight.has(running)) fail(409, idempotencyTexts.stillRunning);
    inFlight.add(running);
    request.idempotent = { userId, key: header, fingerprint };
  });

  // Instance hooks run before the compression that each route adds, so the payload here is the
  // reply's JSON text as the handler's caller serialised it.
  app.addHook('onSend', async (request, reply, payload) => {
    const pending = request.idempotent;
    if (!pending) return payload;
    request.idempotent = null;
    inFlight.delete(`${pending.userId}:${pending.key}`);
    const ok = reply.statusCode >= 200 && reply.statusCode <= 299;
    if (ok && (typeof payload === 'string' || Buffer.isBuffer(payload) || payload == null)) {
      const now = ctx.now();
      const body = payload == null ? Buffer.alloc(0) : Buffer.from(payload);
      kept.forgetOld(now - KEPT_FOR_MS);
      kept.keep(pending.userId, pending.key, pending.fingerprint, reply.statusCode, body, now);
    }
    return payload;
  });

  // A request that ended without a reply (its connection closed) frees its key.
  app.addHook('onResponse', async (request) => {
    const pending = request.idempotent;
    if (pending) inFlight.delete(`${pending.userId}:${pending.key}`);
  });
  app.addHook('onRequestAbort', async (request) => {
    const pending = request.idempotent;
    if (pending) inFlight.delete(`${pending.userId}:${pending.key}`);
  });
}
