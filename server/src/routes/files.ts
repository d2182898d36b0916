// Stored files as they are: the pictures under /uploads, and the app's own packages with the
// question of whether a newer one is out.
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { LatestReleaseQuery } from '../../../contract/releases';

import { isReleaseFileName, latestRelease } from '../domain/releases';
import { readPicture } from '../domain/uploads';
import { fail } from '../http/errors';
import { optional, queryRefusal, requestSchema } from '../http/schema';
import type { RouteDeps } from './deps';

const RELEASE_MISSING = 'فایل این نسخه پیدا نشد';
const APP_TEXT = 'این برنامه شناخته نشد';
const CODE_TEXT = 'شماره نسخه نامعتبر است';

const latestQuery = [
  optional('app', LatestReleaseQuery.properties.app, queryRefusal(APP_TEXT)),
  optional('code', LatestReleaseQuery.properties.code, queryRefusal(CODE_TEXT)),
];

// Stored files go out as they are: pictures are compressed already, and the phone's downloader
// shows the package's progress by its content-length.
const AS_STORED = { compress: false } as const;

export function fileRoutes(app: FastifyInstance, { ctx, releasesDir }: RouteDeps) {
  app.get<{ Params: { name: string } }>('/uploads/:name', AS_STORED, async (request, reply) => {
    const picture = readPicture(ctx.uploadsDir, request.params.name);
    reply.header('content-type', picture.contentType);
    reply.header('cache-control', 'public, max-age=31536000, immutable');
    reply.header('x-content-type-options', 'nosniff');
    return reply.send(picture.bytes);
  });

  app.get<{ Querystring: Static<typeof LatestReleaseQuery> }>(
    '/app/latest',
    requestSchema({ query: latestQuery }),
    async (request) => {
      const appKey = request.query.app ?? 'barber';
      const codeText = request.query.code ?? '0';
      const release = await latestRelease(releasesDir, appKey);
      if (!release || release.versionCode <= Number(codeText)) return { available: false };
      return {
        available: true,
        versionCode: release.versionCode,
        versionName: release.versionName,
        notes: release.notes,
        size: release.size,
        url: `/app/releases/${release.fileName}`,
        sha256: release.sha256,
      };
    },
  );

  app.get<{ Params: { file: string } }>('/app/releases/:file', AS_STORED, async (request, reply) => {
    const { file } = request.params;
    if (!isReleaseFileName(file)) fail(404, RELEASE_MISSING);
    const path = join(releasesDir, file);
    let size: number;
    try {
      const stat = statSync(path);
      if (!stat.isFile()) fail(404, RELEASE_MISSING);
      size = stat.size;
    } catch {
      fail(404, RELEASE_MISSING);
    }
    // the length lets the phone's downloader show its progress
    reply.header('content-length', String(size));
    reply.header('content-type', 'application/vnd.android.package-archive');
    reply.header('content-disposition', `attachment; filename="${file}"`);
    return reply.send(createReadStream(path));
  });
}
