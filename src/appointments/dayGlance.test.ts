/*
 * Checks the day board's figures and time rows with plain values, without rendering anything.
 * Times of day are minutes from midnight, while the current moment is an instant in UTC, so the
 * cases also fix the shift to Iran's clock at +03:30. The later tests follow one line: the working
 * day read from the schedule has the shape timeRows takes, freeAfter gives the kind of limit it
 * takes, and its rows are then merged with the cards. Most edge cases sit on an exact minute,
 * where a start counts as already passed.
 */
import type { Appointment } from './appointment';
import {
  dayTotals,
  dayTotalsText,
  freeAfter,
  nowLineRow,
  nowPlace,
  timeRows,
  timeRowTexts,
  withTimeRows,
  workDayOf,
  type TimeRow,
} from './dayGlance';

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
    // Earned is 200,000 + 150,000 from the done ones; expected adds the booked 300,000 and makes
    // 650,000. The booked item whose price is NaN must add nothing, since one NaN would turn the
    // whole sum into NaN.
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
  // No ASCII digit may slip in, and neither may a bar or a dot, which are easily read as the
  // Persian ۱ and ۰ beside real digits.
  expect(text).not.toMatch(/[0-9•·|]/);
});

describe('nowPlace', () => {
  // 11:30 in Iran on 2024-03-20 (UTC+03:30).
  const NOW = Date.parse('2024-03-20T08:00:00Z');
  const at = (id: number, startMin: number, status = 'booked') => ({ id, startMin, status });
  // Starts at 10:00, 11:30, 11:31, 12:00 and 13:00. Cards 2 and 3 are one minute apart to test the
  // boundary, and card 3 is a no-show, so it moves the line but can't be the next one.
  const day = [at(1, 600, 'done'), at(2, 690), at(3, 691, 'no_show'), at(4, 720), at(5, 780)];

  it.each([
    // One minute before the 11:30 appointment, at its start and one minute after.
    ['11:29', Date.parse('2024-03-20T07:59:00Z'), 689, 1, 2],
    ['11:30', NOW, 690, 2, 4],
    ['11:31', Date.parse('2024-03-20T08:01:00Z'), 691, 3, 4],
    ['11:30:59', Date.parse('2024-03-20T08:00:59Z'), 690, 2, 4],
    ['13:00, after the last start', Date.parse('2024-03-20T09:30:00Z'), 780, 5, null],
  ])('at %s', (_, now, minute, lineAt, nextId) => {
    // lineAt is the number of cards whose start is at or before the minute, and nextId the first
    // booked card after it. At 690 cards 1 and 2 have started, so the line is at 2; card 3 is
    // skipped as a no-show and card 4 is next. At 689 card 2 has not started, so the line is at 1
    // and card 2 is next.
    expect(nowPlace('2024-03-20', day, now)).toEqual({ minute, lineAt, nextId });
  });

  it('stands before every card early in the day, the first booked one next', () => {
    // 03:00 UTC is 06:30 in Iran, minute 390. Card 1 is first in the list but already done, so
    // card 2 is next.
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
    // Midnight in Iran falls at 20:30 UTC here. Just the board whose date is Iran's current one
    // gets a place; the others get null, so no line is drawn from another day's minute.
    expect(nowPlace(board, day, now)).toEqual(place);
  });

  it('is at the end of an empty day', () => {
    expect(nowPlace('2024-03-20', [], NOW)).toEqual({ minute: 690, lineAt: 0, nextId: null });
  });
});

describe('free time between the cards', () => {
  // 10:00 to 18:00, a break 13:30 to 14:30, bookable starts every 15 minutes.
  const work = { startMin: 600, endMin: 1080, rest: { startMin: 810, endMin: 870 }, step: 15 };
  // The end may be undefined, as for an appointment that came without one.
  const at = (startMin: number, endMin: number | undefined, status = 'booked') => ({
    startMin,
    endMin,
    status,
  });
  const gap = (startMin: number, endMin: number) => ({ kind: 'gap', startMin, endMin });
  const rest = { kind: 'break', startMin: 810, endMin: 870 };
  // As the limit a start must be later than, negative infinity rules out nothing: every start is
  // still ahead, as on a day to come.
  const ANY = Number.NEGATIVE_INFINITY;

  it.each([
    ['an empty day is free around the break', [], [], ANY, [gap(600, 810), rest, gap(870, 1080)]],
    [
      'booked and done hold their time, overlapping ones as one span',
      [at(600, 650, 'done'), at(690, 750), at(720, 780), at(870, 1080)],
      [],
      ANY,
      // 10:50 is off the grid: the free time starts at 11:00, the next bookable start
      [gap(660, 690), gap(780, 810), rest],
    ],
    [
      'a cancellation or a no-show gives its time back',
      [at(600, 690, 'cancelled_customer'), at(690, 720, 'no_show'), at(720, 810, 'cancelled_barber')],
      [],
      ANY,
      [gap(600, 810), rest, gap(870, 1080)],
    ],
    [
      'a span shorter than a step is not shown',
      [at(600, 700), at(710, 810), at(870, 1070)],
      [],
      ANY,
      // 11:40 to 11:50: its first bookable start, 11:45, leaves 5 minutes; 17:50 to 18:00 is short too
      [rest],
    ],
    [
      'a blocked span is busy',
      [at(600, 700)],
      [{ startMin: 720, endMin: 780 }],
      ANY,
      [gap(705, 720), gap(780, 810), rest, gap(870, 1080)],
    ],
    [
      'an appointment sent without its end holds the time up to the next busy span',
      [at(600, undefined), at(720, 810), at(900, undefined)],
      [],
      ANY,
      [rest, gap(870, 900)],
    ],
    [
      'on today, a span under way starts at the next start after the current minute',
      [at(600, 640), at(720, 810)],
      [],
      // 10:50: of 10:40 to 12:00, 11:00 is the first start the server still offers
      650,
      [gap(660, 720), rest, gap(870, 1080)],
    ],
    [
      'on today, a past span goes; a start that is the current minute has passed',
      [at(660, 810)],
      [],
      // 14:30 exactly: 14:30 itself has passed, so 14:45; the morning has gone, the break stays listed
      870,
      [rest, gap(885, 1080)],
    ],
    ['a day gone by has no free time', [], [], Number.POSITIVE_INFINITY, [rest]],
  ])('%s', (_name, items, blocks, after, rows) => {
    // In the second case 690–750 and 720–780 merge into one busy span, 690–780. The time free from
    // 650 is moved up to the grid at 660 and ends at 690; 780–810 is free up to the break, and the
    // last card fills 870–1080. A limit works like a busy end, but a start equal to it has passed:
    // 870 gives 885, not 870. Breaks stay in the rows whatever the limit is.
    expect(timeRows(work, items, blocks, after)).toEqual(rows);
  });

  it('takes the hours, the break and the step of the weekday; a day off or a closed weekday has none', () => {
    // 2024-03-20 is a Wednesday (4), the 21st a Thursday (5), the 22nd a Friday (6).
    const schedule = {
      slotStep: 20,
      hours: [
        { weekday: 4, kind: 'work' as const, startMin: 540, endMin: 1020 },
        { weekday: 4, kind: 'break' as const, startMin: 780, endMin: 840 },
        { weekday: 5, kind: 'work' as const, startMin: 600, endMin: 900 },
        // a break outside the hours breaks nothing
        { weekday: 5, kind: 'break' as const, startMin: 960, endMin: 1000 },
      ],
      daysOff: [{ date: '2024-03-27' }],
    };
    expect(workDayOf(schedule, '2024-03-20')).toEqual({
      startMin: 540,
      endMin: 1020,
      rest: { startMin: 780, endMin: 840 },
      step: 20,
    });
    // The Thursday break at 960–1000 lies after the day's end at 900, so the rest is null and the
    // hours stay whole.
    expect(workDayOf(schedule, '2024-03-21')).toEqual({ startMin: 600, endMin: 900, rest: null, step: 20 });
    expect(workDayOf(schedule, '2024-03-22')).toBeNull();
    // The 27th is a Wednesday too, with hours of its own, so the null can come only from the day
    // off.
    expect(workDayOf(schedule, '2024-03-27')).toBeNull();
    // A step of 0 could never move from one start to the next, so the day counts as having no
    // working time.
    expect(workDayOf({ ...schedule, slotStep: 0 }, '2024-03-20')).toBeNull();
  });

  it('counts a day by Iran time: past midnight in Iran is the next day', () => {
    // 21:00 UTC on the 19th is 00:30 on the 20th in Iran.
    const now = Date.parse('2024-03-19T21:00:00Z');
    // The three results are limits for timeRows: positive infinity leaves no start on a day gone
    // by, 30 leaves today's starts after 00:30, and negative infinity leaves all of tomorrow's.
    expect(freeAfter('2024-03-19', now)).toBe(Number.POSITIVE_INFINITY);
    expect(freeAfter('2024-03-20', now)).toBe(30);
    expect(freeAfter('2024-03-21', now)).toBe(Number.NEGATIVE_INFINITY);
  });

  it('puts the rows among the cards by time, keeping the cards in the order they came', () => {
    // Filled in just as far as placing by time needs; the cast covers the fields left out.
    const card = (id: number, startMin: number) => ({
      kind: 'appointment' as const,
      appointment: { id, startMin } as Appointment,
    });
    // Cards 1 and 2 share a start, so the merge has a tie in which their order could be lost.
    const cards = [card(1, 600), card(2, 600), card(3, 720), card(4, 900)];
    const rows = withTimeRows(cards, [gap(630, 720) as TimeRow, rest as TimeRow, gap(960, 1080) as TimeRow]);
    expect(rows.map((row) => (row.kind === 'appointment' ? row.appointment.id : row.kind))).toEqual([
      1,
      2,
      'gap',
      3,
      'break',
      4,
      'gap',
    ]);
    // 11:00, before card 3 starts: the line stands before the free time that comes first
    expect(nowLineRow(rows, 3, 660)).toBe(2);
    // 14:00: the break has begun, so the line stands before card 4
    expect(
      nowLineRow(
        rows.filter((row) => row.kind !== 'gap'),
        4,
        840,
      ),
    ).toBe(4);
    // The second argument is the id of the next card, and null means none is left, so the line
    // goes after the last of the four cards.
    expect(nowLineRow(cards, null, 1000)).toBe(4);
  });

  it('names the rows in Persian digits', () => {
    // 670 − 630 is 40 minutes; the same two values read as 10:30 and 11:10 in the span.
    expect(timeRowTexts.free({ startMin: 630, endMin: 670 })).toBe('۴۰ دقیقه آزاد');
    expect(timeRowTexts.span({ startMin: 630, endMin: 670 })).toBe('۱۰:۳۰ تا ۱۱:۱۰');
    expect(timeRowTexts.rest({ startMin: 810, endMin: 870 })).toBe('استراحت ۱۳:۳۰ تا ۱۴:۳۰');
  });
});
