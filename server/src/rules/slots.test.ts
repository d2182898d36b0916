/*
 * Checks which start times a day offers, how service lengths add up and which appointment statuses
 * hold their time. The slot cases all begin from one plain working Saturday and change only the
 * fields they are about, so a result that differs from the plain day comes from that change.
 * Expected lists are in ascending order and compared exactly.
 */
import { freeSlots, SlotQuery, takesTime, totalDuration } from './slots';

// 2025-06-14 is a Saturday (weekday 0); 2025-06-15 a Sunday.
const SATURDAY = '2025-06-14';
/**
 * Unchanged, this gives 600, 630, 660 and 690: the span ends at 720, and 690 + 30 just reaches it.
 * Today is the day before, so nowMin plays no part until a case moves today to Saturday.
 */
const base: SlotQuery = {
  date: SATURDAY,
  today: '2025-06-13',
  nowMin: 0,
  hours: [{ weekday: 0, kind: 'work', startMin: 600, endMin: 720 }],
  windowDays: 7,
  slotStepMin: 30,
  daysOff: [],
  durationMin: 30,
  taken: [],
};
/**
 * Held apart from the base so that only the cases that add it have a break. It covers 660 to 690,
 * which removes the 660 start but leaves 630, ending at 660, and 690.
 */
const rest = { weekday: 0, kind: 'break' as const, startMin: 660, endMin: 690 };

describe('freeSlots', () => {
  // Each row holds a name, the changed fields and the expected starts. Spans are half-open, so
  // touching ends do not clash: a 60-minute service may start at 630 before an appointment at 690,
  // but not at 660. The window limit is inclusive: from 11 June, a window of 3 still reaches the
  // 14th. A start must be later than now, so 630 goes at minute 630 but stays at 629.5.
  const cases: [string, Partial<SlotQuery>, number[]][] = [
    ['every step of the span, the last one ending exactly at closing', {}, [600, 630, 660, 690]],
    ['a longer service drops the starts that would run past closing', { durationMin: 60 }, [600, 630, 660]],
    ['a length that is not a multiple of the step', { durationMin: 45 }, [600, 630, 660]],
    ['a finer step', { slotStepMin: 20 }, [600, 620, 640, 660, 680]],
    ['a span shorter than the service has nothing', { durationMin: 150 }, []],
    ['the break is skipped', { hours: [...base.hours, rest] }, [600, 630, 690]],
    [
      'a service may end exactly where the break begins',
      { hours: [...base.hours, rest], durationMin: 60 },
      [600],
    ],
    [
      'a break outside the working span changes nothing',
      { hours: [...base.hours, { ...rest, startMin: 1300, endMin: 1320 }] },
      [600, 630, 660, 690],
    ],
    [
      'a break of another weekday changes nothing',
      { hours: [...base.hours, { ...rest, weekday: 1 }] },
      [600, 630, 660, 690],
    ],
    [
      'a taken appointment blocks the starts that overlap it',
      { taken: [{ id: 5, startMin: 630, endMin: 690 }] },
      [600, 690],
    ],
    [
      'a long service cannot start before a taken one if it would run into it',
      { durationMin: 60, taken: [{ id: 5, startMin: 690, endMin: 720 }] },
      [600, 630],
    ],
    [
      'back-to-back with a taken appointment is fine',
      { taken: [{ id: 5, startMin: 600, endMin: 630 }] },
      [630, 660, 690],
    ],
    [
      'the ignored appointment counts as free',
      { taken: [{ id: 5, startMin: 630, endMin: 690 }], ignoreId: 5 },
      [600, 630, 660, 690],
    ],
    [
      'ignoring one appointment keeps the others',
      {
        taken: [
          { id: 5, startMin: 630, endMin: 660 },
          { id: 6, startMin: 660, endMin: 690 },
        ],
        ignoreId: 5,
      },
      [600, 630, 690],
    ],
    ['a day off has nothing', { daysOff: ['2025-06-20', SATURDAY] }, []],
    ['a weekday without working hours has nothing', { date: '2025-06-15' }, []],
    ['a day before today has nothing', { today: '2025-06-15' }, []],
    [
      'the last day of the booking window is open',
      { today: '2025-06-11', windowDays: 3 },
      [600, 630, 660, 690],
    ],
    ['a day past the booking window has nothing', { today: '2025-06-10', windowDays: 3 }, []],
    ['a window of 0 still opens today', { today: SATURDAY, windowDays: 0 }, [600, 630, 660, 690]],
    ['a window of 0 closes tomorrow', { windowDays: 0 }, []],
    ['today, times already past are gone', { today: SATURDAY, nowMin: 640 }, [660, 690]],
    ['today, a start at the current minute is gone', { today: SATURDAY, nowMin: 630 }, [660, 690]],
    ['today, a start a moment ahead is offered', { today: SATURDAY, nowMin: 629.5 }, [630, 660, 690]],
    ['the past part of today does not matter on other days', { nowMin: 700 }, [600, 630, 660, 690]],
    ['no services (length 0) has nothing', { durationMin: 0 }, []],
    ['a broken step gives nothing rather than looping', { slotStepMin: 0 }, []],
  ];

  it.each(cases)('%s', (_name, change, expected) => {
    // The spread is shallow: a changed hours list replaces the base one whole, which is why the
    // break cases repeat base.hours.
    expect(freeSlots({ ...base, ...change })).toEqual(expected);
  });
});

describe('totalDuration', () => {
  const known = new Map([
    [12, { durationMin: 30 }],
    [7, { durationMin: 15 }],
  ]);
  // An unknown id makes the whole total null, not the 30 minutes known so far, while an empty list
  // gives 0. The cast keeps the mixed rows typed as an id list and a number or null.
  it.each([
    [[12, 7], 45],
    [[7], 15],
    [[], 0],
    [[12, 99], null],
  ] as [number[], number | null][])('%j → %p', (ids, expected) => {
    expect(totalDuration(ids, known)).toBe(expected);
  });
});

it('only booked and done appointments hold their time', () => {
  const statuses = ['booked', 'done', 'cancelled_customer', 'cancelled_barber', 'no_show'];
  // Filtering the full list also shows that both kinds of cancellation and a no-show give their
  // time back.
  expect(statuses.filter(takesTime)).toEqual(['booked', 'done']);
});
