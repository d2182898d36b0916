// Small readers for request bodies and queries. Each one either returns a value of the right
// type or fails with 400 and a Persian text that says which field is wrong, so a body with a
// field of the wrong type never reaches the database.
import { isPlainObject, type Json } from '../domain/input';
import { isDayText } from '../rules/iranTime';
import { fail, texts } from './errors';

export function bodyObject(body: unknown): Json {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) fail(400, texts.badRequest);
  return body as Json;
}

export function text(
  obj: Json,
  key: string,
  message: string,
  opts?: { optional?: false; max?: number },
): string;
export function text(
  obj: Json,
  key: string,
  message: string,
  opts: { optional: true; max?: number },
): string | undefined;
export function text(
  obj: Json,
  key: string,
  message: string,
  opts: { optional?: boolean; max?: number } = {},
): string | undefined {
  const value = obj[key];
  if (value === undefined && opts.optional) return undefined;
  if (typeof value !== 'string') fail(400, message);
  if (opts.max !== undefined && value.length > opts.max) fail(400, message);
  return value;
}

export function integer(obj: Json, key: string, message: string, opts: { min?: number; max?: number } = {}) {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(400, message);
  if (opts.min !== undefined && value < opts.min) fail(400, message);
  if (opts.max !== undefined && value > opts.max) fail(400, message);
  return value;
}

export function day(value: unknown, message = 'تاریخ نامعتبر است'): string {
  if (!isDayText(value)) fail(400, message);
  return value;
}

export function idList(obj: Json, key: string, message: string): number[] {
  const value = obj[key];
  if (!Array.isArray(value)) fail(400, message);
  const ids = value.map((v) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0) fail(400, message);
    return v;
  });
  if (new Set(ids).size !== ids.length) fail(400, message);
  return ids;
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
