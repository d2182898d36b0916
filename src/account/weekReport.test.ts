/*
 * Checks the report's arithmetic without a screen or a request: which days make up a week, what
 * each of them earned, and how an amount is shortened for a bar. The days from weekRange are fed
 * to weekEarnings, as the page does it.
 */
import { shortToman, weekEarnings, weekRange, weekTotal } from './weekReport';

describe('weekRange', () => {
  // 2024 is a leap year, so six days before 3 March is 26 February, with the 29th counted.
  it.each([
    ['2024-03-20', '2024-03-14'],
    // Across a month's and a year's end.
    ['2024-03-03', '2024-02-26'],
    ['2025-01-02', '2024-12-27'],
  ])('ends on %s and starts six days before it', (today, from) => {
    const range = weekRange(today);
    expect(range).toMatchObject({ from, to: today });
    expect(range.days).toHaveLength(7);
    expect(range.days[0]).toBe(from);
    expect(range.days[6]).toBe(today);
  });
});

describe('weekEarnings', () => {
  const days = weekRange('2024-03-20').days;
  // Just the three fields weekEarnings reads.
  const item = (date: string, status: string, totalPrice: number) => ({ date, status, totalPrice });

  it('sums the done appointments of each day and nothing else', () => {
    const earnings = weekEarnings(
      [
        item('2024-03-14', 'done', 200_000),
        item('2024-03-14', 'done', 150_000),
        item('2024-03-14', 'booked', 900_000),
        item('2024-03-15', 'no_show', 300_000),
        item('2024-03-15', 'cancelled_customer', 300_000),
        item('2024-03-15', 'cancelled_barber', 300_000),
        item('2024-03-20', 'done', 1_000_000),
        item('2024-03-20', 'done', Number.NaN),
        // Outside the week: the server's range is trusted, but not blindly.
        item('2024-03-13', 'done', 500_000),
        item('2024-03-21', 'done', 500_000),
      ],
      days,
    );
    expect(earnings.map((entry) => entry.earned)).toEqual([350_000, 0, 0, 0, 0, 0, 1_000_000]);
    // The last day counts two done appointments though one has NaN as its price: it is counted,
    // but adds nothing to the sum.
    expect(earnings.map((entry) => entry.done)).toEqual([2, 0, 0, 0, 0, 0, 2]);
    expect(earnings.map((entry) => entry.day)).toEqual(days);
    expect(weekTotal(earnings)).toBe(1_350_000);
  });

  it('is seven zero days for an empty week', () => {
    // The zero entries come from `days`, so no items still means seven entries.
    const earnings = weekEarnings([], days);
    expect(earnings).toHaveLength(7);
    expect(weekTotal(earnings)).toBe(0);
  });
});

// Below a thousand the amount is written in full. 1,250,000 is 12.5 hundred thousands, rounded to
// 13 and shown as 1.3 million; 3,000,000 gives a plain 3 without a decimal part.
it.each([
  [0, '۰'],
  [850, '۸۵۰'],
  [850_000, '۸۵۰ هزار'],
  [1_250_000, '۱٫۳ میلیون'],
  [3_000_000, '۳ میلیون'],
])('shortToman(%d) is %j', (amount, text) => {
  expect(shortToman(amount)).toBe(text);
});
