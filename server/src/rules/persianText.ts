// Persian digits and Jalali day names are the app's own rules (src/locale); the server writes its
// messages with the very same functions so a text the barber reads in a notification and on the
// board cannot differ. Only the letter folding for stored names is the server's alone.
export {
  formatMinutes as clockText,
  normalizeDigits,
  shortJalaliDate as jalaliDayText,
  toPersianDigits,
} from '../../../src/locale';

/**
 * Arabic keyboards type ي and ك where Persian uses ی and ک; names are stored and searched in
 * the Persian form so that both spellings find the same customer.
 */
export function normalizePersianLetters(text: string): string {
  return text.replace(/\u064A/g, '\u06CC').replace(/\u0643/g, '\u06A9');
}
