import { runInThisContext } from 'node:vm';

import {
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
} from './index';

// Jest hands each test file a copy of process.env, so assigning TZ there never reaches the clock.
// The assignment has to run in Node's own context, where process.env re-reads the time zone.
function setPhoneTimeZone(zone: string | undefined): void {
  runInThisContext(zone === undefined ? 'delete process.env.TZ' : `process.env.TZ = ${JSON.stringify(zone)}`);
}

describe('day texts', () => {
  test.each([
    ['2024-03-20', Date.UTC(2024, 2, 20)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['0099-01-05', Date.parse('0099-01-05T00:00:00Z')],
  ])('parseDay(%p) is midnight UTC and formatDay gives the text back', (day, epochMs) => {
    const date = parseDay(day);
    expect(date.getTime()).toBe(epochMs);
    expect(formatDay(date)).toBe(day);
  });

  test('formatDay pads year, month and day and ignores the time of day', () => {
    expect(formatDay(new Date(Date.UTC(2024, 0, 5, 23, 59)))).toBe('2024-01-05');
    expect(formatDay(parseDay('5-1-2'))).toBe('0005-01-02');
  });

  test.each(['', '2024-03', '2024-03-20-1', '2024/03/20', '2024-03-2x', '2024--20', '۱۴۰۳-۰۱-۰۱', 'today'])(
    'parseDay(%p) fails, and so does the arithmetic built on it, while the screen texts show it as it is',
    (day) => {
      expect(() => parseDay(day)).toThrow();
      expect(() => addDays(day, 1)).toThrow();
      expect(() => weekdayIndex(day)).toThrow();
      expect(() => toJalali(day)).toThrow();
      expect(shortJalaliDate(day)).toBe(day);
      expect(longJalaliDate(day)).toBe(day);
      expect(weekdayDateLine(day)).toBe(day);
      expect(dayLabel(day, Date.UTC(2024, 2, 20, 12))).toBe(day);
    },
  );

  test.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-03-20', 0, '2024-03-20'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-12-25', 366, '2025-12-26'],
  ])('addDays(%p, %p) is %p', (day, days, expected) => {
    expect(addDays(day, days)).toBe(expected);
  });

  test.each([
    ['2024-03-16', 0], // Saturday
    ['2024-03-17', 1], // Sunday
    ['2024-03-18', 2], // Monday
    ['2024-03-19', 3], // Tuesday
    ['2024-03-20', 4], // Wednesday
    ['2024-03-21', 5], // Thursday
    ['2024-03-22', 6], // Friday
    ['2000-01-01', 0], // Saturday
  ])('weekdayIndex(%p) is %p', (day, index) => {
    expect(weekdayIndex(day)).toBe(index);
  });
});

describe('toJalali', () => {
  test.each([
    ['2024-03-19', { year: 1402, month: 12, day: 29 }],
    ['2024-03-20', { year: 1403, month: 1, day: 1 }],
    ['2024-09-21', { year: 1403, month: 6, day: 31 }],
    ['2024-09-22', { year: 1403, month: 7, day: 1 }],
    ['2025-03-20', { year: 1403, month: 12, day: 30 }],
    ['2025-03-21', { year: 1404, month: 1, day: 1 }],
    ['2026-03-21', { year: 1405, month: 1, day: 1 }],
    ['1979-02-11', { year: 1357, month: 11, day: 22 }],
  ])('%p is %p', (day, jalali) => {
    expect(toJalali(day)).toEqual(jalali);
  });

  test('fails outside the Jalali years -61 to 3177', () => {
    expect(() => toJalali('3800-03-21')).toThrow(RangeError);
    expect(() => toJalali('0500-03-21')).toThrow(RangeError);
    expect(toJalali('0561-03-22').year).toBe(-60);
  });

  test.each(['9999-12-30', '3800-03-21', '0500-03-21'])(
    'the screen texts of %p, outside those years, are the day text itself',
    (day) => {
      expect(shortJalaliDate(day)).toBe(day);
      expect(longJalaliDate(day)).toBe(day);
      expect(weekdayDateLine(day)).toBe(day);
    },
  );

  test('the weekday label needs no Jalali date: 9999-12-30 is a Thursday', () => {
    expect(dayLabel('9999-12-30', Date.UTC(2024, 2, 20, 12))).toBe('پنجشنبه');
  });
});

describe('Persian date texts', () => {
  test('names', () => {
    expect(jalaliMonthNames).toHaveLength(12);
    expect(jalaliMonthNames[0]).toBe('فروردین');
    expect(jalaliMonthNames[11]).toBe('اسفند');
    expect(weekdayNames).toHaveLength(7);
    expect(weekdayNames[3]).toBe('سه\u200cشنبه');
    expect(weekdayNames[5]).toBe('پنجشنبه');
    expect(weekdayNames.filter((name) => name.includes('\u200c'))).toEqual(['سه\u200cشنبه']);
  });

  test.each([
    ['2024-03-20', '۱ فروردین', '۱ فروردین ۱۴۰۳', 'چهارشنبه ۱ فروردین ۱۴۰۳'],
    ['2024-03-19', '۲۹ اسفند', '۲۹ اسفند ۱۴۰۲', 'سه\u200cشنبه ۲۹ اسفند ۱۴۰۲'],
    ['2024-12-21', '۱ دی', '۱ دی ۱۴۰۳', 'شنبه ۱ دی ۱۴۰۳'],
    ['2025-03-20', '۳۰ اسفند', '۳۰ اسفند ۱۴۰۳', 'پنجشنبه ۳۰ اسفند ۱۴۰۳'],
  ])('%p: short %p, long %p, line %p', (day, short, long, line) => {
    expect(shortJalaliDate(day)).toBe(short);
    expect(longJalaliDate(day)).toBe(long);
    expect(weekdayDateLine(day)).toBe(line);
  });
});

describe('today in Iran', () => {
  const originalZone = process.env.TZ;

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  afterAll(() => {
    setPhoneTimeZone(originalZone);
  });

  // The winter offsets prove that the zone really changed for the clock before todayInIran runs.
  describe.each([
    ['UTC', 0],
    ['Asia/Tehran', -210],
    ['America/New_York', 300],
    ['Europe/Berlin', -60],
    ['Pacific/Kiritimati', -840],
  ])('with the phone set to %s', (zone, januaryOffset) => {
    beforeEach(() => {
      setPhoneTimeZone(zone);
      expect(new Date(Date.UTC(2024, 0, 15)).getTimezoneOffset()).toBe(januaryOffset);
    });

    test.each([
      ['2024-03-19T20:29:59.999Z', '2024-03-19'],
      ['2024-03-19T20:30:00.000Z', '2024-03-20'],
      ['2024-03-09T20:29:59Z', '2024-03-09'], // New York springs forward on 2024-03-10
      ['2024-03-30T20:30:00Z', '2024-03-31'], // Berlin springs forward on 2024-03-31
      ['2024-10-26T23:59:59Z', '2024-10-27'],
      ['2023-12-31T20:30:00Z', '2024-01-01'],
      ['2024-02-28T21:00:00Z', '2024-02-29'],
    ])('at %s it is %s', (instant, day) => {
      jest.setSystemTime(new Date(instant));
      expect(todayInIran()).toBe(day);
      expect(todayInIran(Date.parse(instant))).toBe(day);
    });

    test.each([
      ['2024-03-20T08:00:00Z', 690],
      ['2024-03-19T20:29:59Z', 1439],
      ['2024-03-19T20:30:00Z', 0],
      ['2024-03-30T21:15:00Z', 45],
    ])('at %s the clock in Iran shows minute %s', (instant, minutes) => {
      jest.setSystemTime(new Date(instant));
      expect(minutesInIran()).toBe(minutes);
      expect(minutesInIran(Date.parse(instant))).toBe(minutes);
    });

    test('dayLabel names today and tomorrow by the Iranian day, and yesterday by its weekday', () => {
      jest.setSystemTime(new Date('2024-03-19T20:30:00Z'));
      expect(dayLabel('2024-03-20')).toBe('امروز');
      expect(dayLabel('2024-03-21')).toBe('فردا');
      expect(dayLabel('2024-03-19')).toBe('سه\u200cشنبه');
      expect(dayLabel('2024-03-22')).toBe('جمعه');

      jest.setSystemTime(new Date('2024-03-19T20:29:59Z'));
      expect(dayLabel('2024-03-19')).toBe('امروز');
      expect(dayLabel('2024-03-20')).toBe('فردا');
      expect(dayLabel('2024-03-18')).toBe('دوشنبه');
    });
  });

  test('dayLabel accepts the instant directly', () => {
    const now = new Date('2024-12-31T21:00:00Z');
    expect(dayLabel('2025-01-01', now)).toBe('امروز');
    expect(dayLabel('2025-01-02', now)).toBe('فردا');
    expect(dayLabel('2024-12-31', now)).toBe('سه\u200cشنبه');
  });
});
