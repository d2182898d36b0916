// POST /auth/request-otp and POST /auth/verify: signing in by a code sent to the phone.
import { Type } from 'typebox';

/** The apps the platform signs in; a request without `app` is the barber's. */
export const SignInApp = Type.Union([Type.Literal('barber')]);

/** POST /auth/request-otp */
export const CodeRequestBody = Type.Object({
  phone: Type.String({ format: 'mobile' }),
  app: Type.Optional(SignInApp),
});

/** POST /auth/verify: the code, and on a first sign-in the names and the terms accepted. */
export const VerifyBody = Type.Object({
  ...CodeRequestBody.properties,
  code: Type.String({ maxCodeUnits: 20 }),
  name: Type.Optional(Type.String()),
  salonName: Type.Optional(Type.String()),
  acceptTerms: Type.Optional(Type.Boolean()),
});
