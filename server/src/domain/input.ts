// Reading what a barber typed: a text field under its rule, refused with the rule's own text.
import { isBrokenText, letterCount, isOnlyJoiners } from '../rules/cleanText';
import { refuse } from './errors';

export type Json = Record<string, unknown>;

export function isPlainObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface TextRule {
  /** most characters (code points) allowed */
  max: number;
  /** the refusal of a text over max */
  tooLong: string;
  /** the refusal of a text with control characters, broken UTF-16 or, unless multiline, line breaks */
  broken: string;
  multiline?: boolean;
  /** keep surrounding white space (the introduction is stored as typed) */
  keepSpaces?: boolean;
}

/**
 * A typed text, trimmed unless told otherwise, or refused with the rule's own text. A text that
 * shows nothing but joiners is empty, so that each field refuses it as it refuses an empty one.
 */
export function cleanText(value: string, rule: TextRule): string {
  if (isBrokenText(value, rule.multiline)) refuse('invalid', rule.broken);
  if (isOnlyJoiners(value)) return '';
  const text = rule.keepSpaces ? value : value.trim();
  if (letterCount(text) > rule.max) refuse('invalid', rule.tooLong);
  return text;
}
