export {
  formatAmount,
  formatMinutes,
  formatToman,
  normalizeDigits,
  PART_SEPARATOR,
  toPersianDigits,
} from './persianText';
export { relativeTimeText } from './relativeTime';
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
