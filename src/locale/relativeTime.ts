// When something happened, as a list of news says it: minutes and hours while they are recent,
// then yesterday with its clock time, then the Jalali date. Days are counted in Iran time.
import { formatMinutes, toPersianDigits } from './persianText';
import { addDays, longJalaliDate, minutesInIran, shortJalaliDate, toJalali, todayInIran } from './jalali';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * "همین حالا", "۵ دقیقه پیش", "۲ ساعت پیش" (earlier today), "دیروز ۱۴:۳۰", "۳ آذر", or with the
 * year ("۳ آذر ۱۴۰۲") when it was in another Jalali year. Null for a time that cannot be read. A
 * moment slightly ahead of the phone's clock (a phone a little slow) is "همین حالا".
 */
export function relativeTimeText(at: string | number | Date, now: number | Date = Date.now()): string | null {
  const instant = typeof at === 'string' ? Date.parse(at) : typeof at === 'number' ? at : at.getTime();
  const nowMs = typeof now === 'number' ? now : now.getTime();
  if (!Number.isFinite(instant) || !Number.isFinite(nowMs)) return null;
  const ago = nowMs - instant;
  const day = todayInIran(instant);
  const today = todayInIran(nowMs);

  if (ago < MINUTE_MS && day <= today) return 'همین حالا';
  if (ago < HOUR_MS && ago > 0) return `${toPersianDigits(Math.floor(ago / MINUTE_MS))} دقیقه پیش`;
  if (day === today && ago > 0) return `${toPersianDigits(Math.floor(ago / HOUR_MS))} ساعت پیش`;
  if (day === addDays(today, -1)) return `دیروز ${formatMinutes(minutesInIran(instant))}`;
  try {
    return toJalali(day).year === toJalali(today).year ? shortJalaliDate(day) : longJalaliDate(day);
  } catch {
    return null;
  }
}
