import { dayTotals, dayTotalsText, nowPlace } from './dayGlance';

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

describe('nowPlace', () => {
  // 11:30 in Iran on 2024-03-20 (UTC+03:30).
  const NOW = Date.parse('2024-03-20T08:00:00Z');
  const at = (id: number, startMin: number, status = 'booked') => ({ id, startMin, status });
  const day = [at(1, 600, 'done'), at(2, 690), at(3, 691, 'no_show'), at(4, 720), at(5, 780)];

  it.each([
    // One minute before the 11:30 appointment, at its start and one minute after.
    ['11:29', Date.parse('2024-03-20T07:59:00Z'), 689, 1, 2],
    ['11:30', NOW, 690, 2, 4],
    ['11:31', Date.parse('2024-03-20T08:01:00Z'), 691, 3, 4],
    ['11:30:59', Date.parse('2024-03-20T08:00:59Z'), 690, 2, 4],
    ['13:00, after the last start', Date.parse('2024-03-20T09:30:00Z'), 780, 5, null],
  ])('at %s', (_, now, minute, lineAt, nextId) => {
    expect(nowPlace('2024-03-20', day, now)).toEqual({ minute, lineAt, nextId });
  });

  it('stands before every card early in the day, the first booked one next', () => {
    expect(nowPlace('2024-03-20', day, Date.parse('2024-03-20T03:00:00Z'))).toEqual({
      minute: 390,
      lineAt: 0,
      nextId: 2,
    });
  });

  it.each([
    // 23:59 in Iran is still the 20th; a minute later, 00:00 of the 21st, the 20th is yesterday.
    [
      '23:59 of the day',
      Date.parse('2024-03-20T20:29:00Z'),
      '2024-03-20',
      { minute: 1439, lineAt: 5, nextId: null },
    ],
    ['00:00 of the next day', Date.parse('2024-03-20T20:30:00Z'), '2024-03-20', null],
    [
      '00:00 of the next day, its own board',
      Date.parse('2024-03-20T20:30:00Z'),
      '2024-03-21',
      { minute: 0, lineAt: 0, nextId: 2 },
    ],
    ['another day', NOW, '2024-03-21', null],
  ])('across midnight in Iran: %s', (_, now, board, place) => {
    expect(nowPlace(board, day, now)).toEqual(place);
  });

  it('is at the end of an empty day', () => {
    expect(nowPlace('2024-03-20', [], NOW)).toEqual({ minute: 690, lineAt: 0, nextId: null });
  });
});
