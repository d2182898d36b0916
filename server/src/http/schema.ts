// Request bodies and queries declared as JSON schemas, which Fastify checks before the handler
// runs. A request part is judged in steps, in the order its refusals are given: the first step
// that fails refuses the request with 400 and its own Persian text (or, where one field has
// several texts, the text for the keyword that failed), so a request with two faults is told
// about the same one whatever part of the server judges it. The fields' schemas are the
// contract's (contract/): the app builds its requests from the same ones.
import type {
  FastifyRequest,
  FastifySchema,
  FastifySchemaValidationError,
  FastifyServerOptions,
  RouteShorthandOptions,
} from 'fastify';

import { isBrokenText, letterCount } from '../rules/cleanText';
import { isDayText } from '../rules/iranTime';
import { normalizeMobile } from '../rules/phone';
import { ApiFailure, texts } from './errors';

/** A refusal per failing keyword ('required', 'type', 'format', 'enum', 'maxLetters', …). */
type Refusals = { [keyword: string]: string } & { otherwise: string };

export interface Step {
  field: string;
  schema: object;
  required: boolean;
  refusal: string | Refusals;
}

/** A field that must be there and hold to its schema. */
export function field(name: string, schema: object, refusal: string | Refusals): Step {
  return { field: name, schema, required: true, refusal };
}

/** A field that may be left out; when present it holds to its schema. */
export function optional(name: string, schema: object, refusal: string | Refusals): Step {
  return { field: name, schema, required: false, refusal };
}

/**
 * A part of a field's schema: its type and the keywords named, so that a field can be judged
 * in two steps with other fields' steps between them.
 */
export function only(schema: object, ...keywords: string[]): Record<string, unknown> {
  const whole = schema as Record<string, unknown>;
  const part: Record<string, unknown> = { type: whole.type };
  for (const keyword of keywords) part[keyword] = whole[keyword];
  return part;
}

/** The words a schema here may use beyond JSON Schema's own. */
const vocabulary = {
  formats: {
    /** a day text the Jalali calendar can write, YYYY-MM-DD */
    day: (value: string) => isDayText(value),
    /** an Iranian mobile number as a person types it */
    mobile: (value: string) => normalizeMobile(value) !== null,
    /** a line of typed text: no control characters, broken UTF-16 or line breaks */
    line: (value: string) => !isBrokenText(value, false),
  },
  keywords: {
    /** at most this many letters (code points) once trimmed, as a name's rule counts them */
    maxLetters: (max: number, value: string) => letterCount(value.trim()) <= max,
    /** at most this many UTF-16 code units, as JavaScript's length counts them */
    maxCodeUnits: (max: number, value: string) => value.length <= max,
  },
};

/** Fastify's `ajv` option: no coercion (a "600" is not a start time), and the words above. */
export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: { coerceTypes: false, allowUnionTypes: true },
  plugins: [
    (ajv) => {
      for (const [name, format] of Object.entries(vocabulary.formats)) ajv.addFormat(name, format);
      for (const [keyword, validate] of Object.entries(vocabulary.keywords)) {
        ajv.addKeyword({ keyword, type: 'string', schemaType: 'number', validate });
      }
      return ajv;
    },
  ],
};

function objectSchema(steps: readonly Step[]) {
  return {
    type: 'object',
    allOf: steps.map((s) => ({
      type: 'object',
      properties: { [s.field]: s.schema },
      ...(s.required ? { required: [s.field] } : {}),
    })),
  };
}

function refusalOf(steps: readonly Step[], error: FastifySchemaValidationError | undefined): string {
  const at = error ? /^#\/allOf\/(\d+)\//.exec(error.schemaPath) : null;
  const step = at ? steps[Number(at[1])] : undefined;
  if (!step) return texts.badRequest;
  if (typeof step.refusal === 'string') return step.refusal;
  return step.refusal[error!.keyword] ?? step.refusal.otherwise;
}

/**
 * Route options that declare the body and the query string. The body is an object: absent or
 * null counts as empty (see emptyBodyAsObject), anything else is refused as a bad request.
 */
export function requestSchema(parts: {
  body?: readonly Step[];
  query?: readonly Step[];
}): RouteShorthandOptions {
  const schema: FastifySchema = {};
  if (parts.body) schema.body = objectSchema(parts.body);
  if (parts.query) schema.querystring = objectSchema(parts.query);
  return {
    schema,
    schemaErrorFormatter: (errors, dataVar) => {
      const steps =
        (dataVar === 'body' ? parts.body : dataVar === 'querystring' ? parts.query : undefined) ?? [];
      return new ApiFailure(400, refusalOf(steps, errors[0]));
    },
  };
}

/**
 * Route options that write the reply of each status by its shape in the contract. The writer
 * leaves out every field its shape does not list, so only shapes that list all the fields the
 * server sends are given here; other replies are written whole as JSON.
 */
export function replySchema(replies: Record<number, object>): RouteShorthandOptions {
  return { schema: { response: replies } };
}

/** A query value's refusal: a key given twice arrives as a list, which is a bad request. */
export function queryRefusal(text: string): Refusals {
  return { type: texts.badRequest, otherwise: text };
}

/** Any other part that fails a schema is a bad request. */
export function badRequest(): Error {
  return new ApiFailure(400, texts.badRequest);
}

/**
 * preValidation hook: a request without a body (or with a JSON null) is judged as an empty
 * object, so it is refused for the first field it lacks.
 */
export async function emptyBodyAsObject(request: FastifyRequest): Promise<void> {
  if ((request.body === undefined || request.body === null) && request.routeOptions.schema?.body) {
    request.body = {};
  }
}
