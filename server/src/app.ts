// The booking server: the API under /api, stored pictures under /api/uploads/, and the web
// preview of the app at / (a single-page app: unknown non-API paths get its index.html).
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { makeLimits, type Limits } from './config';
import { openDatabase } from './db/database';
import { createContext, type Ctx } from './domain/context';
import { DomainError } from './domain/errors';
import { removeLeftParts, uploadTexts } from './domain/uploads';
import { barberOnly, currentUser, signedIn } from './http/auth';
import { keptReplyCompression, registerCompression } from './http/compression';
import { clientErrorHandler, limitConnections } from './http/connections';
import { ApiFailure, fail, isOutOfSpace, statusOf, texts } from './http/errors';
import { idempotentWrites } from './http/idempotency';
import { ajvOptions, badRequest, emptyBodyAsObject } from './http/schema';
import { webPreview } from './http/webPreview';
import { appointmentRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { barberRoutes } from './routes/barbers';
import { blockRoutes } from './routes/blocks';
import { contentRoutes } from './routes/content';
import { customerRoutes } from './routes/customers';
import type { RouteDeps } from './routes/deps';
import { fileRoutes } from './routes/files';
import { meRoutes } from './routes/me';
import { notificationRoutes } from './routes/notifications';
import { portfolioRoutes } from './routes/portfolio';
import { scheduleRoutes } from './routes/schedule';
import { serviceRoutes } from './routes/services';
import { waitText } from './rules/waitText';
import { seedDemoData } from './seed/demo';
import { consoleSmsSender, type SmsSender } from './sms';

export interface ServerOptions {
  /** folder of the database and the stored pictures; created when missing */
  dataDir: string;
  /** fill an empty database with the demo data */
  seed?: boolean;
  sms?: SmsSender;
  /** the clock in epoch milliseconds */
  now?: () => number;
  /** the exported web preview; not served when missing */
  webRoot?: string;
  /** where app packages for the update check lie; default <dataDir>/releases */
  releasesDir?: string;
  /** changes to the default limits (config.ts) */
  limits?: Partial<Limits>;
  /** Fastify's request log */
  log?: boolean;
  /** origins besides the server's own whose pages may call the API (CORS_ORIGINS) */
  corsOrigins?: readonly string[];
}

export interface BookingServer {
  fastify: FastifyInstance;
  ctx: Ctx;
  /** Starts listening and gives back the origin, e.g. http://127.0.0.1:8080 */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 1024 * 1024;
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

export const uploadRateTexts = {
  tooMany: (seconds: number) =>
    `در این ساعت بیش از حد عکس فرستاده شده است؛ ${waitText(seconds)} دیگر دوباره تلاش کنید`,
};

export async function buildServer(options: ServerOptions): Promise<BookingServer> {
  const limits = makeLimits(options.limits);
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  removeLeftParts(uploadsDir);
  const db = openDatabase(join(dataDir, 'salora.db'));
  const ctx = createContext(db, uploadsDir, options.now ?? Date.now, limits);
  if (options.seed) seedDemoData(ctx);

  const requestTimeout = limits.requestTimeoutSeconds * 1000;
  const headersTimeout = limits.headersTimeoutSeconds * 1000;
  const app = Fastify({
    logger: options.log ? { level: 'info' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // Closing ends every connection, also a keep-alive one that a client left open mid-reply; a
    // stopped server (and a test run) must not wait for browsers and agents to hang up.
    forceCloseConnections: true,
    // Slow clients: the whole request must arrive within requestTimeout and its headers within
    // headersTimeout (Node checks both every connectionsCheckingInterval, 30 s by default, so
    // far more often here); a connection that carries nothing for the idle time is closed.
    requestTimeout,
    connectionTimeout: limits.idleTimeoutSeconds * 1000,
    keepAliveTimeout: Math.min(72_000, limits.idleTimeoutSeconds * 1000),
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler,
    // Request schemas (http/schema.ts): each route words its own refusals; this is the rest.
    ajv: ajvOptions,
    schemaErrorFormatter: badRequest,
  });
  app.decorateRequest('user', null);
  limitConnections(app, limits);
  await registerSecurityHeaders(app);

  await registerCompression(app);

  // The app sends content-type application/json on every request, DELETE included, where the
  // body is empty: an empty body is no body rather than broken JSON. Bytes that are not UTF-8
  // are refused rather than read as replacement characters.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let textBody: string;
    try {
      textBody = STRICT_UTF8.decode(body as Buffer);
    } catch {
      done(new ApiFailure(400, texts.badUtf8), undefined);
      return;
    }
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    // The default parser answers through `done`; its return value carries nothing.
    void parseJson(request, textBody, done);
  });

  // Per-route limits (sign-in codes per address) and the per-barber upload rate.
  await app.register(rateLimit, { global: false });
  const uploadRate = app.createRateLimit({
    max: limits.uploadsPerHour,
    timeWindow: 3_600_000,
    keyGenerator: (request: FastifyRequest) => `uploads:${currentUser(request).id}`,
  });
  const deps: RouteDeps = {
    ctx,
    sms: options.sms ?? consoleSmsSender,
    releasesDir: resolve(options.releasesDir ?? join(dataDir, 'releases')),
    async countUpload(request) {
      const result = await uploadRate(request);
      if (!result.isAllowed && result.isExceeded) {
        const seconds = Math.max(1, result.ttlInSeconds);
        fail(429, uploadRateTexts.tooMany(seconds), seconds);
      }
    },
  };

  // Pages of other origins may call the API only when listed (the Expo dev server's, for one):
  // a page on any other port or site must not read or write with a token it got hold of. The
  // phone app sends no origin, and the preview calls its own.
  const corsOrigins = new Set(options.corsOrigins ?? []);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    const own = `${request.protocol}://${request.host}`;
    if (origin !== own && !corsOrigins.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'origin');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
      reply.header('access-control-allow-headers', 'authorization, content-type, x-app, idempotency-key');
      reply.header('access-control-max-age', '600');
      return reply.status(204).send();
    }
  });

  app.addHook('preValidation', emptyBodyAsObject);

  app.setErrorHandler((error: FastifyError | ApiFailure | DomainError, request, reply) => {
    if (error instanceof DomainError) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return reply.status(statusOf(error)).send({ error: error.message });
    }
    if (error instanceof ApiFailure) {
      if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
      return reply.status(error.status).send({ error: error.message });
    }
    if (isOutOfSpace(error)) {
      // Nothing of the write was kept; reads go on, and writes work again once there is room.
      request.log.error(error);
      if (!options.log) console.error('out of storage space:', error.message);
      return reply.status(507).send({ error: texts.outOfSpace });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      if (!options.log) console.error(error);
      return reply.status(500).send({ error: texts.internal });
    }
    return reply.status(status).send({ error: clientErrorText(error, status) });
  });

  await app.register(
    async (api) => {
      publicApi(api, deps);
      await api.register(async (signed) => {
        signed.addHook('preValidation', signedIn(ctx));
        idempotentWrites(signed, ctx);
        await meRoutes(signed, deps);
        notificationRoutes(signed, deps);
        await signed.register(async (barber) => {
          barber.addHook('preValidation', barberOnly(ctx));
          appointmentRoutes(barber, deps);
          scheduleRoutes(barber, deps);
          blockRoutes(barber, deps);
          serviceRoutes(barber, deps);
          customerRoutes(barber, deps);
          await portfolioRoutes(barber, deps);
        });
      });
    },
    { prefix: '/api' },
  );

  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  const serveWeb = webRoot !== null && existsSync(join(webRoot, 'index.html')) ? webPreview(webRoot) : null;

  // The preview is a route of its own, below every API route, so that replies of its files pass
  // the route hooks (compression) as the API's do; an API path no route has is still a 404.
  if (serveWeb) {
    app.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      ...keptReplyCompression(),
      handler: (request, reply) => {
        const path = request.url.split('?')[0];
        const isApi = path === '/api' || path.startsWith('/api/');
        if (isApi) return reply.status(404).send({ error: texts.noRoute });
        return serveWeb(path, request.method, reply);
      },
    });
  }
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: texts.noRoute }));

  return {
    fastify: app,
    ctx,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return `http://${shownHost}:${actualPort}`;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

/**
 * The headers that keep the preview from being framed or sniffed and tell the browser what the
 * page may load: its own scripts, styles (react-native-web writes its styles inline), fonts and
 * pictures (the picker's previews are blob: and data: addresses), and API calls to its own
 * origin. Plain HTTP on a local network: nothing asks for HTTPS.
 */
async function registerSecurityHeaders(app: FastifyInstance) {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // the app reads a picked photo back from its blob: or data: address to upload it
        connectSrc: ["'self'", 'blob:', 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    // the Expo dev server's page, on another port of the same machine, shows stored pictures
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

function publicApi(api: FastifyInstance, deps: RouteDeps) {
  authRoutes(api, deps);
  barberRoutes(api, deps);
  contentRoutes(api, deps);
  fileRoutes(api, deps);
}

function clientErrorText(error: FastifyError, status: number): string {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return uploadTexts.tooLarge;
  if (status === 413) return texts.tooLarge;
  if (status === 415) return texts.unsupportedMedia;
  if (status === 404) return texts.noRoute;
  if (status === 400 && (error instanceof SyntaxError || error.code?.startsWith('FST_ERR_CTP')))
    return texts.badJson;
  return texts.badRequest;
}
