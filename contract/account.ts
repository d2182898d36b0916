// PATCH /me: the signed-in user's name and salon name; a field left out stays as it is.
import { Type } from 'typebox';

export const ProfileBody = Type.Object({
  name: Type.Optional(Type.String()),
  salonName: Type.Optional(Type.String()),
});
