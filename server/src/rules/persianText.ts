// Persian digits and Jalali day names are the app's own rules (src/locale); the server writes its
// messages with the very same functions so a text the barber reads in a notification and on the
// board cannot differ. Only the letter folding for stored names is the server's alone.
import { formatMinutes as clockText, shortJalaliDate as jalaliDayText } from '../../../src/locale';

export { normalizeDigits, toPersianDigits } from '../../../src/locale';
export { clockText, jalaliDayText };

/**
 * Arabic keyboards type ي and ك where Persian uses ی and ک; names are stored and searched in
 * the Persian form so that both spellings find the same customer.
 */
export function normalizePersianLetters(text: string): string {
  return text.replace(/\u064A/g, '\u06CC').replace(/\u0643/g, '\u06A9');
}

/** The day and the time of an appointment as a message names them. */
export function appointmentTimeText(date: string, startMin: number): string {
  return `${jalaliDayText(date)} ساعت ${clockText(startMin)}`;
}
