import { rmSync } from 'node:fs';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { MAX_PICTURE_BYTES, partPath, uploadTexts, writeNewFile } from '../domain/uploads';
import { ApiFailure, fail, isOutOfSpace } from './errors';

export interface UploadForm {
  /** each file part as a file in the uploads folder, by its field name */
  files: Map<string, string>;
  fields: Map<string, string>;
}

const MAX_FILES = 2;
const MAX_FIELD_BYTES = 4096;
const MAX_FIELDS = 4;
/** What a form may hold besides its pictures: fields, part headers and boundaries. */
const FORM_OVERHEAD_BYTES = MAX_FIELDS * MAX_FIELD_BYTES + 16 * 1024;

/**
 * Routes that take picture forms, in a context of their own: the multipart parser, and the hooks
 * it runs on every request it sees, serve these routes and no other. A form that says it is
 * longer than its pictures can be is refused before a byte of it is read.
 */
export function pictureFormRoutes(app: FastifyInstance, routes: (forms: FastifyInstance) => void) {
  return app.register(async (forms) => {
    await forms.register(multipart, {
      limits: {
        fileSize: MAX_PICTURE_BYTES,
        files: MAX_FILES,
        fields: MAX_FIELDS,
        parts: MAX_FILES + MAX_FIELDS,
        fieldSize: MAX_FIELD_BYTES,
      },
    });
    forms.addHook('onRequest', async (request: FastifyRequest, _reply: FastifyReply) => {
      const declared = Number(request.headers['content-length']);
      if (declared > MAX_FILES * MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES) fail(413, uploadTexts.tooLarge);
    });
    routes(forms);
  });
}

/**
 * Reads a picture form: each named file part (at most 10 MB) streamed into a file of its own in
 * the uploads folder, and the text fields. Nothing of a form that fails or breaks off is left.
 * The work gets the form; its files are removed once it is done, whatever its outcome.
 */
export async function withUploadForm<T>(
  request: FastifyRequest,
  uploadsDir: string,
  allowed: { files: string[]; fields: string[] },
  work: (form: UploadForm) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) fail(400, uploadTexts.badForm);
  const form: UploadForm = { files: new Map(), fields: new Map() };
  try {
    await readParts(request, uploadsDir, allowed, form);
    return await work(form);
  } finally {
    for (const path of form.files.values()) rmSync(path, { force: true });
  }
}

async function readParts(
  request: FastifyRequest,
  uploadsDir: string,
  allowed: { files: string[]; fields: string[] },
  form: UploadForm,
): Promise<void> {
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_PICTURE_BYTES } })) {
      if (part.type === 'file') {
        if (!allowed.files.includes(part.fieldname) || form.files.has(part.fieldname)) {
          part.file.resume();
          fail(400, uploadTexts.badForm);
        }
        const path = partPath(uploadsDir);
        form.files.set(part.fieldname, path);
        await writeNewFile(path, part.file);
        if (part.file.truncated) fail(413, uploadTexts.tooLarge);
      } else if (allowed.fields.includes(part.fieldname) && typeof part.value === 'string') {
        form.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof ApiFailure) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') fail(413, uploadTexts.tooLarge);
    if (isOutOfSpace(error)) throw error;
    fail(400, uploadTexts.badForm);
  }
}
