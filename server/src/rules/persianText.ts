import { toJalaali } from 'jalaali-js';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits become ASCII digits. */
export function normalizeDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * Arabic keyboards type ي and ك where Persian uses ی and ک; names are stored and searched in
 * the Persian form so that both spellings find the same customer.
 */
export function normalizePersianLetters(text: string): string {
  return text.replace(/\u064A/g, '\u06CC').replace(/\u0643/g, '\u06A9');
}

const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** 630 → "۱۰:۳۰" */
export function clockText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return toPersianDigits(`${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
}

/** "2025-06-14" → "۲۴ خرداد", the way messages to barbers and customers name a day. */
export function jalaliDayText(day: string): string {
  const [gy, gm, gd] = day.split('-').map(Number);
  const { jm, jd } = toJalaali(gy, gm, gd);
  return `${toPersianDigits(jd)} ${JALALI_MONTHS[jm - 1]}`;
}
