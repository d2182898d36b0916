// The signed-in user's own account, whatever their role: who they are, their permissions, their
// name and salon, and their profile picture.
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';

import { ProfileBody } from '../../../contract/account';

import { permsOf, updateProfile, userView, userViewOf } from '../domain/accounts';
import { setAvatar } from '../domain/portfolio';
import { uploadTexts } from '../domain/uploads';
import { currentUser } from '../http/auth';
import { fail } from '../http/errors';
import { pictureFormRoutes, withUploadForm } from '../http/multipart';
import { optional, requestSchema } from '../http/schema';
import type { RouteDeps } from './deps';

const PROFILE_TEXT = 'اطلاعات حساب نامعتبر است';

// lengths and characters are judged by updateProfile, each with its own text
const profileSteps = [
  optional('name', ProfileBody.properties.name, PROFILE_TEXT),
  optional('salonName', ProfileBody.properties.salonName, PROFILE_TEXT),
];

/** Routes of the signed-in user, whatever their role. */
export function meRoutes(app: FastifyInstance, { ctx, countUpload }: RouteDeps) {
  app.get('/me', async (request) => {
    const user = currentUser(request);
    return { user: userView(ctx, user), perms: permsOf(ctx, user.id) };
  });

  app.patch<{ Body: Static<typeof ProfileBody> }>(
    '/me',
    requestSchema({ body: profileSteps }),
    async (request) => {
      const { name, salonName } = request.body;
      return { user: userView(ctx, updateProfile(ctx, currentUser(request), { name, salonName })) };
    },
  );

  return pictureFormRoutes(app, (forms) => {
    forms.post('/me/avatar', async (request) => {
      const user = currentUser(request);
      await countUpload(request);
      await withUploadForm(request, ctx.uploadsDir, { files: ['file'], fields: [] }, async (form) => {
        const file = form.files.get('file');
        if (!file) fail(400, uploadTexts.missing);
        await setAvatar(ctx, user.id, file);
      });
      return { user: userViewOf(ctx, user.id) };
    });
  });
}
