import { normalizeDigits } from './persianText';

const MOBILE = /^(?:\+98|0098|98|0)?(9\d{9})$/;

/**
 * One identity per mobile number: +989121234567, 00989121234567, 989121234567, 9121234567
 * and 09121234567 (in any digit script, with spaces or dashes inside) are the same phone,
 * kept as 09121234567. Anything else is not an Iranian mobile number and gives null.
 */
export function normalizeMobile(text: string): string | null {
  const compact = normalizeDigits(text.trim()).replace(/[\s\-()]/g, '');
  const m = MOBILE.exec(compact);
  return m ? `0${m[1]}` : null;
}

/**
 * A search text as a phone fragment: digits normalised, separators dropped, and an
 * international prefix turned back into the leading 0 that stored numbers carry.
 * Null when the text is not made of digits.
 */
export function phoneSearchDigits(text: string): string | null {
  const compact = normalizeDigits(text.trim()).replace(/[\s\-()]/g, '');
  if (!/^\+?\d+$/.test(compact)) return null;
  const international = /^(?:\+98|0098)(\d*)$/.exec(compact) ?? /^98(9\d{9})$/.exec(compact);
  return international ? `0${international[1]}` : compact.replace(/^\+/, '');
}
