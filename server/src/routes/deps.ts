// What every route module is handed when the server is built: the domain's context and the
// services that stand outside it (the SMS gateway, the release folder, the upload rate).
import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../domain/context';
import type { SmsSender } from '../sms';

export interface RouteDeps {
  ctx: Ctx;
  sms: SmsSender;
  releasesDir: string;
  /** counts a picture upload of the signed-in barber; 429 past the hourly rate */
  countUpload(request: FastifyRequest): Promise<void>;
}
