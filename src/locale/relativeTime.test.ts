import { relativeTimeText } from './index';

// Iran is UTC+03:30: 10:00 in Tehran on 5 Azar 1403 (25 November 2024).
const NOW = Date.parse('2024-11-25T10:00:00+03:30');
const iran = (text: string) => Date.parse(`${text}+03:30`);

describe('relativeTimeText', () => {
  test.each([
    ['the same instant', NOW, 'همین حالا'],
    ['59 seconds ago', NOW - 59_000, 'همین حالا'],
    ['a phone clock a little behind the server', NOW + 90_000, 'همین حالا'],
    ['one minute ago', NOW - 60_000, '۱ دقیقه پیش'],
    ['five and a half minutes ago', NOW - 330_000, '۵ دقیقه پیش'],
    ['59 minutes 59 seconds ago', NOW - 3_599_000, '۵۹ دقیقه پیش'],
    ['one hour ago', NOW - 3_600_000, '۱ ساعت پیش'],
    ['just after midnight today', iran('2024-11-25T00:00:00'), '۱۰ ساعت پیش'],
    ['just before midnight', iran('2024-11-24T23:59:00'), 'دیروز ۲۳:۵۹'],
    ['yesterday afternoon', iran('2024-11-24T14:30:00'), 'دیروز ۱۴:۳۰'],
    ['the first minute of yesterday', iran('2024-11-24T00:00:00'), 'دیروز ۰۰:۰۰'],
    ['the day before yesterday', iran('2024-11-23T23:59:00'), '۳ آذر'],
    ['the first day of the Jalali year', iran('2024-03-20T12:00:00'), '۱ فروردین'],
    ['the last day of the Jalali year before', iran('2024-03-19T12:00:00'), '۲۹ اسفند ۱۴۰۲'],
  ])('%s', (_name, at, text) => {
    expect(relativeTimeText(new Date(at).toISOString(), NOW)).toBe(text);
  });

  test('minutes under an hour count even across midnight; hours only within the day', () => {
    const justAfterMidnight = iran('2024-11-25T00:20:00');
    expect(relativeTimeText(iran('2024-11-24T23:50:00'), justAfterMidnight)).toBe('۳۰ دقیقه پیش');
    expect(relativeTimeText(iran('2024-11-24T22:50:00'), justAfterMidnight)).toBe('دیروز ۲۲:۵۰');
  });

  test('the day is the one in Iran, not in UTC nor in the phone’s zone', () => {
    // 22:00 UTC on the 24th is already 01:30 on the 25th in Tehran.
    expect(relativeTimeText('2024-11-24T22:00:00Z', NOW)).toBe('۸ ساعت پیش');
    // 20:00 UTC on the 24th is 23:30 on the 24th in Tehran.
    expect(relativeTimeText('2024-11-24T20:00:00Z', NOW)).toBe('دیروز ۲۳:۳۰');
  });

  test.each([[''], ['not a time'], [Number.NaN]])('%p has no text', (at) => {
    expect(relativeTimeText(at, NOW)).toBeNull();
  });
});
