// Which texts are a mobile number, and the form it is kept in, are the contract's, shared with the
// app; the search by a part of a phone is the server's own.
import { normalizeDigits } from './persianText';

export { normalizeMobile } from '../../../contract/phone';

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
