import { dayTotals, dayTotalsText } from './dayGlance';

const item = (status: string, totalPrice: number) => ({ status, totalPrice });

describe('dayTotals', () => {
  it('counts done and no-show, takes in done, expects done and booked, and leaves out the rest', () => {
    const totals = dayTotals([
      item('done', 200_000),
      item('done', 150_000),
      item('booked', 300_000),
      item('no_show', 400_000),
      item('cancelled_customer', 500_000),
      item('cancelled_barber', 600_000),
      item('moved', 700_000),
      item('booked', Number.NaN),
    ]);
    expect(totals).toEqual({ done: 2, noShow: 1, earned: 350_000, expected: 650_000 });
  });

  it('is all zero for a day of cancellations', () => {
    expect(dayTotals([item('cancelled_customer', 100_000)])).toEqual({
      done: 0,
      noShow: 0,
      earned: 0,
      expected: 0,
    });
  });
});

it('writes the line in Persian digits, parted by a mark no digit looks like', () => {
  const text = dayTotalsText({ done: 2, noShow: 1, earned: 350_000, expected: 1_650_000 });
  expect(text).toBe('انجام‌شده ۲، نیامده ۱، دریافتی ۳۵۰،۰۰۰ از ۱،۶۵۰،۰۰۰ تومان');
  expect(text).not.toMatch(/[0-9•·|]/);
});
