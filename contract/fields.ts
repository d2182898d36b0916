// The pieces every reply is made of, with the ranges a sane reply keeps to. A reply whose field is
// of the wrong type or out of range is not drawn with a stand-in value: it is refused as a whole
// (a record the barber would save back) or left out (one item of a list).
//
// Checked with TypeBox's Value.Check, which walks the schema and never builds code at run time:
// Hermes on the phone and a browser under a strict content policy run it as it is.
import { Type, type TSchema } from 'typebox';

/** Prices and counts stay below this: a larger one is a broken reply, not a real amount. */
const BELOW_AMOUNT = 10 ** 12;

export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const Count = Type.Integer({ minimum: 0, maximum: BELOW_AMOUNT - 1 });
/** Toman. */
export const Money = Type.Integer({ minimum: 0, maximum: BELOW_AMOUNT - 1 });
/** Minutes after local midnight. */
export const Minutes = Type.Integer({ minimum: 0, maximum: 1440 });

/** A day of 1900 to 2100 written yyyy-mm-dd that the calendar really has (the Jalali calendar can write them all). */
export function isDayText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || year > 2100) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export const DayText = Type.Refine(Type.String(), isDayText, () => 'not a day of 1900 to 2100');

/**
 * A day in a request. Request fields may use the words that the server's checker adds to JSON
 * Schema (server/src/http/schema.ts): the formats `day`, `mobile` and `line`, and the keywords
 * `maxLetters` and `maxCodeUnits`. TypeBox passes them by, so the app builds its requests from
 * the same shapes and their types.
 */
export const RequestDay = Type.String({ format: 'day' });

export const nullable = <T extends TSchema>(type: T) => Type.Union([type, Type.Null()]);
