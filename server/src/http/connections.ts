// Slow and greedy clients. Node closes a request whose headers or body do not arrive in time
// (the server's time limits, set in app.ts); this file answers those closings in Persian, and
// caps the connections one client address may have served at once: a request on a connection
// past the cap is answered 429 and its connection closed, so one machine cannot hold the
// server with thousands of half-sent requests.
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { waitText } from '../rules/waitText';
import { texts } from './errors';

const RETRY_AFTER_SECONDS = 5;

export const connectionTexts = {
  tooMany: `اتصال‌های هم‌زمان از این نشانی بیش از حد است؛ ${waitText(RETRY_AFTER_SECONDS)} دیگر دوباره تلاش کنید`,
};

function addressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function limitConnectionsPerAddress(app: FastifyInstance, perAddress: number): void {
  const open = new Map<string, number>();
  const overCap = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      overCap.add(socket);
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!overCap.has(request.raw.socket)) return;
    reply
      .status(429)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .header('connection', 'close')
      .send({ error: connectionTexts.tooMany });
    return reply;
  });
}

/** What a request that broke off or came too slowly gets, instead of Fastify's English. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', texts.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', texts.headersTooLarge]
        : [400, 'Bad Request', texts.badRequest];
  // A reply already on its way on this connection cannot be followed by another.
  const busy = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (!socket.writable || busy) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error: message });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}
