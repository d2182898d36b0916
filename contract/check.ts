// Checking a value against a shape, for the app and the server alike.
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';

/** True when `value` has the shape; its type then is the shape's. */
export function hasShape<T extends TSchema>(shape: T, value: unknown): value is Static<T> {
  return Value.Check(shape, value);
}

/** Where and why `value` is not of the shape, for a developer's eyes (never shown to the barber). */
export function shapeFaults(shape: TSchema, value: unknown): string[] {
  return Value.Errors(shape, value).map((fault) => `${fault.instancePath || '/'} ${fault.message}`);
}
