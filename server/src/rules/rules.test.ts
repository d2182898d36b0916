/*
 * Tables of inputs and expected results pin down the phone, Iran-time, calendar, typed-text and
 * waiting-time rules. Rows pass straight into the rule functions, and no state is shared between
 * cases. The calendar block also runs the Jalali converter on each day, so the day check and the
 * converter must agree.
 */
import { normalizeMobile, phoneSearchDigits } from './phone';
import { toJalali } from '../../../src/locale';
import { isBrokenText, letterCount } from './cleanText';
import {
  addDays,
  daysBetween,
  FIRST_CALENDAR_DAY,
  iranMoment,
  isDayText,
  LAST_CALENDAR_DAY,
  weekdayIndex,
} from './iranTime';
import { waitText } from './waitText';

describe('normalizeMobile', () => {
  it.each([
    ['09121234567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
    [' 0912 123-4567 ', '09121234567'],
    ['02112345678', null],
    ['0912123456', null],
    ['+9809121234567', null],
    ['0912abc4567', null],
    ['', null],
  ])('%j → %j', (typed, stored) => {
    expect(normalizeMobile(typed)).toBe(stored);
  });
});

describe('phoneSearchDigits', () => {
  // A bare 98 stays as typed because without a plus or 00 it counts as a prefix only before ten
  // digits starting with 9; +98912 needs no such length and becomes 0912.
  it.each([
    ['۰۹۱۲', '0912'],
    ['4567', '4567'],
    ['+98912', '0912'],
    ['989121234567', '09121234567'],
    ['98', '98'],
    ['علی', null],
  ])('%j → %j', (typed, digits) => {
    expect(phoneSearchDigits(typed)).toBe(digits);
  });
});

describe('Iran time', () => {
  // The offset is 210 minutes, so 20:29 UTC is 23:59 in Iran and 20:30 UTC is already minute 0 of
  // the next day.
  it.each([
    [Date.UTC(2025, 5, 14, 20, 29), '2025-06-14', 23 * 60 + 59],
    [Date.UTC(2025, 5, 14, 20, 30), '2025-06-15', 0],
    [Date.UTC(2025, 2, 20, 22, 0), '2025-03-21', 90], // no daylight saving at Nowruz
  ])('%i is %s, minute %i', (ms, today, minute) => {
    const m = iranMoment(ms);
    expect(m.today).toBe(today);
    expect(Math.floor(m.minuteOfDay)).toBe(minute);
  });

  it('counts days and weekdays across months and leap days', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-03-01', -1)).toBe('2025-02-28');
    expect(daysBetween('2024-12-30', '2025-01-02')).toBe(3);
    expect(['2025-06-14', '2025-06-15', '2025-06-20'].map(weekdayIndex)).toEqual([0, 1, 6]);
  });

  // 2025-02-29 fits the pattern but rolls over to 1 March, so it no longer matches its own text;
  // the last value is a number and fails the type check.
  it.each(['2025-02-29', '2025-13-01', '2025-6-1', '20250601', 20250601])('refuses the day %j', (value) => {
    expect(isDayText(value)).toBe(false);
  });
});

describe('the days the calendar can write', () => {
  // The converter refuses a day by throwing, which is turned into false here.
  const writable = (day: string) => {
    try {
      toJalali(day);
      return true;
    } catch {
      return false;
    }
  };
  // One day either side of both limits is tried, so moving a limit without the converter fails
  // here.
  it.each([
    [addDays(FIRST_CALENDAR_DAY, -1), false],
    [FIRST_CALENDAR_DAY, true],
    ['2025-06-14', true],
    [LAST_CALENDAR_DAY, true],
    [addDays(LAST_CALENDAR_DAY, 1), false],
    ['9999-12-30', false],
  ])('%s: %s, as the Jalali converter says', (day, taken) => {
    expect(isDayText(day)).toBe(taken);
    expect(writable(day)).toBe(taken);
  });
});

describe('typed text', () => {
  it.each([
    ['سالن آینه‌ها', false, false],
    ['علی\u0000', false, true],
    ['a\tb', false, true],
    ['خط\nدوم', false, true],
    ['خط\nدوم', true, false],
    ['خط\r\nدوم', true, false],
    ['\u001b[31m', true, true],
    ['\u0085', true, true],
    ['💈', false, false],
    ['\ud83d', false, true],
    ['\udc88x', false, true],
    ['\ufffd', false, true],
  ])('%j (several lines: %s) is broken: %s', (text, multiline, broken) => {
    expect(isBrokenText(text, multiline)).toBe(broken);
  });

  it('counts letters, not UTF-16 units', () => {
    // The pole emoji takes two UTF-16 units but counts once, and the zero-width non-joiner in the
    // last word counts as a letter, giving 7.
    expect(['سلام', '💈💈', 'آینه‌ها'].map(letterCount)).toEqual([4, 2, 7]);
  });
});

// Waits round up to the next whole unit: 61 seconds reads as 2 minutes.
it.each([
  [0.2, '۱ ثانیه'],
  [59, '۵۹ ثانیه'],
  [60, '۱ دقیقه'],
  [61, '۲ دقیقه'],
  [3600, '۱ ساعت'],
  [3601, '۲ ساعت'],
])('waits %p seconds as "%s"', (seconds, text) => {
  expect(waitText(seconds)).toBe(text);
});
