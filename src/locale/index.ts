export { formatAmount, formatMinutes, formatToman, normalizeDigits, toPersianDigits } from './persianText';
export {
  addDays,
  dayLabel,
  formatDay,
  jalaliMonthNames,
  longJalaliDate,
  minutesInIran,
  parseDay,
  shortJalaliDate,
  toJalali,
  todayInIran,
  weekdayDateLine,
  weekdayIndex,
  weekdayNames,
} from './jalali';
export type { JalaliDate } from './jalali';
