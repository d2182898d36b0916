// Every number the barber sees is written with Persian digits, and whatever the keyboard typed
// (Persian, Arabic-Indic or ASCII digits) is brought back to ASCII before it is checked or sent.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const GROUP_SEPARATOR = '،';
const TOMAN = ' تومان';

/**
 * What stands between two parts of a line ("۳ بار مراجعه | آخرین: …"). A slim bar: a dot beside
 * Persian digits reads as a zero ("۱ • بار" as "۱۰"), and a comma as a digit group separator.
 */
export const PART_SEPARATOR = ' | ';

/** The value's text form with every ASCII digit written as the Persian digit of the same value. */
export function toPersianDigits(value: string | number | bigint): string {
  return String(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[digit.charCodeAt(0) - 48]);
}

/** Persian and Arabic-Indic digits turned into ASCII digits; every other character stays as it is. */
export function normalizeDigits(text: string): string {
  return text
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - PERSIAN_ZERO))
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO));
}

function groupThousands(digits: string): string {
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += GROUP_SEPARATOR;
    grouped += digits[i];
  }
  return grouped;
}

/**
 * A price in toman, e.g. 1500000 → "۱،۵۰۰،۰۰۰ تومان". Prices arrive as whole numbers; a stray
 * fraction is rounded to the nearest toman.
 */
export function formatToman(amount: number): string {
  return formatAmount(amount) + TOMAN;
}

/** The number of a toman amount without the unit, e.g. 1500000 → "۱،۵۰۰،۰۰۰". */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return toPersianDigits(String(amount));
  const whole = Math.round(amount);
  // BigInt keeps very large amounts in plain digits where String() would switch to "1e+21".
  const digits = BigInt(Math.abs(whole)).toString();
  const sign = whole < 0 ? '-' : '';
  return sign + toPersianDigits(groupThousands(digits));
}

/** A clock time held as minutes since local midnight, e.g. 570 → "۰۹:۳۰". Hours do not wrap at 24. */
export function formatMinutes(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return toPersianDigits(`${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`);
}
