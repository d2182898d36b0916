// The phone rule that the app and the server share: which texts are an Iranian mobile number,
// and the one form that number is kept and sent in.
import { normalizeDigits } from '../src/locale/persianText';

/** A mobile number as the platform writes it: 09 and nine digits more. */
export const MOBILE_PATTERN = /^(?:\+98|0098|98|0)?(9\d{9})$/;

/**
 * One identity per mobile number: +989121234567, 00989121234567, 989121234567, 9121234567
 * and 09121234567 (in any digit script, with spaces or dashes inside) are the same phone,
 * kept as 09121234567. Anything else is not an Iranian mobile number and gives null.
 */
export function normalizeMobile(text: string): string | null {
  const compact = normalizeDigits(text.trim()).replace(/[\s\-()]/g, '');
  const m = MOBILE_PATTERN.exec(compact);
  return m ? `0${m[1]}` : null;
}
