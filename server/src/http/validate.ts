// Small readers for what request schemas (schema.ts) do not declare: the bodies that the domain
// reads field by field, path parameters, and the query of the slot lookup. Each one either
// returns a value of the right type or fails with 400 (a missing id is the record's own 404).
import { isPlainObject, type Json } from '../domain/input';
import { isDayText } from '../rules/iranTime';
import { fail, texts } from './errors';

export function bodyObject(body: unknown): Json {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) fail(400, texts.badRequest);
  return body as Json;
}

export function day(value: unknown, message = 'تاریخ نامعتبر است'): string {
  if (!isDayText(value)) fail(400, message);
  return value;
}

/** A query value as one text: repeated keys and absent keys are both refused or defaulted. */
export function queryText(query: unknown, key: string): string | undefined {
  if (!isPlainObject(query)) return undefined;
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(400, texts.badRequest);
  return value;
}

/** A numeric path parameter, or null when it is not a positive integer. */
export function pathId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}
