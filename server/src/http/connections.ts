// Slow, idle and greedy clients. Node closes a request whose headers or body do not arrive in
// time (the server's time limits, set in app.ts); this file answers those closings in Persian,
// and keeps sockets that carry nothing from using up the server's descriptors: a connection
// past the cap of its client address, or past the cap of all connections, is closed as it is
// accepted, before a byte of it is read and with no reply; a connection that sends no byte
// soon after opening is closed too. A reply sent before its request's body has arrived closes
// the connection only once the client has stopped sending, or after a short wait, so that the
// client reads the reply rather than a reset.
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { texts } from './errors';

/** How long a reply sent early waits for the rest of its request body before closing. */
const EARLY_REPLY_LINGER_MS = 3000;

function addressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function limitConnections(
  app: FastifyInstance,
  limits: { connectionsPerAddress: number; maxConnections: number; firstByteTimeoutSeconds: number },
): void {
  const open = new Map<string, number>();
  const firstByteMs = limits.firstByteTimeoutSeconds * 1000;
  // Node closes every connection past this as it is accepted.
  app.server.maxConnections = limits.maxConnections;
  app.server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    // The request parser reads the socket natively, so the first byte shows only in the count.
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, firstByteMs);
    silent.unref();
    socket.once('close', () => {
      clearTimeout(silent);
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.raw.complete) return;
    lingerAfterReply(request.raw.socket, () => {
      reply.header('connection', 'close');
    });
  });
}

/**
 * The connection of a reply that leaves before its request has arrived whole: the reply says it
 * closes, and the socket then takes (and drops) what the client still sends until the client
 * stops or the wait is over, instead of Node's immediate close, which resets the connection
 * under a client still sending and loses the reply it has not read yet.
 */
function lingerAfterReply(socket: Socket, markClosing: () => void): void {
  if (socket.destroyed || (socket as LingeringSocket).lingers) return;
  markClosing();
  const lingering = socket as LingeringSocket;
  lingering.lingers = true;
  lingering.destroySoon = function destroyWhenDone(this: Socket) {
    if (this.writable) this.end();
    const timer = setTimeout(() => this.destroy(), EARLY_REPLY_LINGER_MS);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
    // the client has stopped sending: close once the reply has left
    this.once('end', () =>
      this.writableFinished ? this.destroy() : this.once('finish', () => this.destroy()),
    );
    this.resume();
  };
}

type LingeringSocket = Socket & { lingers?: boolean; destroySoon: (this: Socket) => void };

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
