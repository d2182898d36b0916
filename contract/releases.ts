// GET /app/latest: whether a newer package of an app is out than the one asking.
import { Type } from 'typebox';

export const LatestReleaseQuery = Type.Object({
  /** the app's key; the barber's app when absent */
  app: Type.Optional(Type.String({ pattern: '^[a-z]{1,20}$' })),
  /** the asking package's version code; Android build numbers go up to 2100000000, ten digits */
  code: Type.Optional(Type.String({ pattern: '^[0-9]{1,10}$' })),
});
