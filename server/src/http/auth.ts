import type { FastifyReply, FastifyRequest } from 'fastify';

import { requirePerm, rolesOf, userForToken, type Permission, type User } from '../domain/accounts';
import type { Ctx } from '../domain/context';
import { fail, texts } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

// The scheme is case-insensitive (RFC 9110): "bearer" and "BEARER" name it too.
const BEARER = /^Bearer +([A-Za-z0-9_\-.~+/]+=*)$/i;

/** The bearer token the request carries, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const m = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return m ? m[1] : undefined;
}

/** The user a bearer token names, if any; public routes use it to know who is asking. */
export function tokenUser(ctx: Ctx, request: FastifyRequest): User | undefined {
  const token = bearerToken(request);
  return token === undefined ? undefined : userForToken(ctx, token);
}

// The checks of who is asking run as preValidation hooks, before a route's body is judged by
// its schema: a request without a valid token is told to sign in, not that its body is wrong.

/** Hook of every signed-in route: a valid bearer token or 401. */
export function signedIn(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const user = tokenUser(ctx, request);
    if (!user) fail(401, texts.unauthorized);
    request.user = user;
  };
}

/** Hook of the barber's own routes, after signedIn. */
export function barberOnly(ctx: Ctx) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const user = currentUser(request);
    if (!rolesOf(ctx, user.id).includes('barber')) fail(403, texts.barberOnly);
  };
}

export function currentUser(request: FastifyRequest): User {
  if (!request.user) fail(401, texts.unauthorized);
  return request.user;
}

/** Route hook: the signed-in barber holds this permission, or 403 before the body is judged. */
export function permitted(ctx: Ctx, perm: Permission) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    requirePerm(ctx, currentUser(request).id, perm);
  };
}
