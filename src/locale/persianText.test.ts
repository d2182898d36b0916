import { formatMinutes, formatToman, normalizeDigits, toPersianDigits } from './index';

describe('toPersianDigits', () => {
  test.each<[string | number, string]>([
    [2024, '۲۰۲۴'],
    [0, '۰'],
    ['1403-01-09', '۱۴۰۳-۰۱-۰۹'],
    ['09:30', '۰۹:۳۰'],
    ['بدون عدد', 'بدون عدد'],
    ['-12.5', '-۱۲.۵'],
  ])('%p → %p', (value, expected) => {
    expect(toPersianDigits(value)).toBe(expected);
  });
});

describe('normalizeDigits', () => {
  test.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱٢3 کد ۴٥6', '123 کد 456'],
    [' ۰۹ ۱۲ ', ' 09 12 '],
    ['abc', 'abc'],
    ['', ''],
  ])('%p → %p', (text, expected) => {
    expect(normalizeDigits(text)).toBe(expected);
  });

  test('undoes toPersianDigits for every digit', () => {
    expect(normalizeDigits(toPersianDigits('0123456789'))).toBe('0123456789');
  });
});

describe('formatToman', () => {
  test.each([
    [0, '۰ تومان'],
    [500, '۵۰۰ تومان'],
    [1000, '۱،۰۰۰ تومان'],
    [15000, '۱۵،۰۰۰ تومان'],
    [250000, '۲۵۰،۰۰۰ تومان'],
    [1500000, '۱،۵۰۰،۰۰۰ تومان'],
    [1e21, '۱،۰۰۰،۰۰۰،۰۰۰،۰۰۰،۰۰۰،۰۰۰،۰۰۰ تومان'],
    [1499.6, '۱،۵۰۰ تومان'],
  ])('%p → %p', (amount, expected) => {
    expect(formatToman(amount)).toBe(expected);
  });
});

describe('formatMinutes', () => {
  test.each([
    [0, '۰۰:۰۰'],
    [5, '۰۰:۰۵'],
    [570, '۰۹:۳۰'],
    [765, '۱۲:۴۵'],
    [1439, '۲۳:۵۹'],
    [1440, '۲۴:۰۰'],
  ])('%p → %p', (minutes, expected) => {
    expect(formatMinutes(minutes)).toBe(expected);
  });
});
