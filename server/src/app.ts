// The booking server: the API under /api, stored pictures under /api/uploads/, and the web
// preview of the app at / (a single-page app: unknown non-API paths get its index.html).
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { openDatabase } from './db/database';
import { createContext, type Ctx } from './domain/context';
import { MAX_PICTURE_BYTES, uploadTexts } from './domain/uploads';
import { barberOnly, signedIn } from './http/auth';
import { ApiFailure, texts } from './http/errors';
import { webPreview } from './http/webPreview';
import { appointmentRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { barberRoutes } from './routes/barbers';
import { contentRoutes } from './routes/content';
import { customerRoutes } from './routes/customers';
import type { RouteDeps } from './routes/deps';
import { fileRoutes } from './routes/files';
import { meRoutes } from './routes/me';
import { notificationRoutes } from './routes/notifications';
import { portfolioRoutes } from './routes/portfolio';
import { scheduleRoutes } from './routes/schedule';
import { serviceRoutes } from './routes/services';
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
  otpResendSeconds?: number;
  otpLifetimeSeconds?: number;
  /** Fastify's request log */
  log?: boolean;
}

export interface BookingServer {
  fastify: FastifyInstance;
  ctx: Ctx;
  /** Starts listening and gives back the origin, e.g. http://127.0.0.1:8080 */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 1024 * 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export async function buildServer(options: ServerOptions): Promise<BookingServer> {
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'salora.db'));
  const ctx = createContext(db, uploadsDir, options.now ?? Date.now);
  if (options.seed) seedDemoData(ctx);

  const deps: RouteDeps = {
    ctx,
    sms: options.sms ?? consoleSmsSender,
    otp: {
      resendSeconds: options.otpResendSeconds ?? 60,
      lifetimeSeconds: options.otpLifetimeSeconds ?? 120,
    },
    releasesDir: resolve(options.releasesDir ?? join(dataDir, 'releases')),
  };

  const app = Fastify({
    logger: options.log ? { level: 'info' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // Closing ends every connection, also a keep-alive one that a client left open mid-reply; a
    // stopped server (and a test run) must not wait for browsers and agents to hang up.
    forceCloseConnections: true,
  });
  app.decorateRequest('user', null);

  // The app sends content-type application/json on every request, DELETE included, where the
  // body is empty: an empty body is no body rather than broken JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, String(body), done);
  });

  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 4, parts: 6, fieldSize: 4096 },
  });

  // The Expo dev server runs the app from another local port; let it call the API.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'origin');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
        reply.header('access-control-allow-headers', 'authorization, content-type, x-app');
        reply.header('access-control-max-age', '600');
        return reply.status(204).send();
      }
    }
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) return reply.status(error.status).send({ error: error.message });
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
        signed.addHook('preHandler', signedIn(ctx));
        meRoutes(signed, deps);
        notificationRoutes(signed, deps);
        await signed.register(async (barber) => {
          barber.addHook('preHandler', barberOnly(ctx));
          appointmentRoutes(barber, deps);
          scheduleRoutes(barber, deps);
          serviceRoutes(barber, deps);
          customerRoutes(barber, deps);
          portfolioRoutes(barber, deps);
        });
      });
    },
    { prefix: '/api' },
  );

  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  const serveWeb = webRoot !== null && existsSync(join(webRoot, 'index.html')) ? webPreview(webRoot) : null;

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    if (!isApi && serveWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveWeb(path, request.method, reply);
    }
    return reply.status(404).send({ error: texts.noRoute });
  });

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
