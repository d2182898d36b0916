import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { MAX_PICTURE_BYTES, uploadTexts } from '../domain/uploads';
import { ApiFailure, fail } from './errors';

export interface UploadForm {
  files: Map<string, Buffer>;
  fields: Map<string, string>;
}

/**
 * Routes that take picture forms, in a context of their own: the multipart parser, and the hooks
 * it runs on every request it sees, serve these routes and no other.
 */
export function pictureFormRoutes(app: FastifyInstance, routes: (forms: FastifyInstance) => void) {
  return app.register(async (forms) => {
    await forms.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 4, parts: 6, fieldSize: 4096 },
    });
    routes(forms);
  });
}

/** Reads a picture form whole: the named file parts (at most 10 MB each) and text fields. */
export async function readUploadForm(
  request: FastifyRequest,
  allowed: { files: string[]; fields: string[] },
): Promise<UploadForm> {
  if (!request.isMultipart()) fail(400, uploadTexts.badForm);
  const form: UploadForm = { files: new Map(), fields: new Map() };
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES } })) {
      if (part.type === 'file') {
        if (!allowed.files.includes(part.fieldname) || form.files.has(part.fieldname)) {
          part.file.resume();
          fail(400, uploadTexts.badForm);
        }
        form.files.set(part.fieldname, await part.toBuffer());
      } else if (allowed.fields.includes(part.fieldname) && typeof part.value === 'string') {
        form.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof ApiFailure) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') fail(413, uploadTexts.tooLarge);
    fail(400, uploadTexts.badForm);
  }
  return form;
}
