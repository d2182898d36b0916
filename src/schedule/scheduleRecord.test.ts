/*
 * Checks the schedule rules as plain function calls, with no screen and no server. The cases
 * follow the path of the data: a reply is read whole or refused, its hour items fill the day rows,
 * and the rows become a save body or an error message. The last group covers the wording of the
 * window and the lists offered to the barber. Small builders make hour items and rows, so that
 * each case names only what differs from the initial week.
 */
import { UnreadableReplyError } from '../api/replyShape';
import {
  dayOffCandidates,
  initialRows,
  readSchedule,
  rowsFromHours,
  scheduleBody,
  slotStepChoices,
  windowLine,
  type DayRow,
} from './scheduleRecord';

/**
 * Times are minutes after midnight, so 540 is 9:00 and 1260 is 21:00. The const assertion keeps
 * kind as the literal 'work'; as a plain string it would not fit HourItem.
 */
const work = (weekday: number, startMin: number, endMin: number) => ({
  weekday,
  kind: 'work' as const,
  startMin,
  endMin,
});
const rest = (weekday: number, startMin: number, endMin: number) => ({
  weekday,
  kind: 'break' as const,
  startMin,
  endMin,
});

/**
 * Changes are keyed by weekday, 0 for Saturday. A weekday without an entry spreads undefined,
 * which adds nothing, so it stays off with 10:00 to 21:00 and a break of 14:00 to 15:00.
 */
function rowsWith(changes: Record<number, Partial<DayRow>>): DayRow[] {
  return initialRows().map((row, at) => ({ ...row, ...changes[at] }));
}

describe('loading the record into day rows', () => {
  it('switches on the listed days, sets their breaks and keeps 10:00–21:00 for the others', () => {
    // Saturday's break comes before its work on purpose: the two kinds write different fields of
    // the row, so their order in the list must not matter.
    const rows = rowsFromHours(initialRows(), [rest(0, 780, 840), work(0, 540, 1200), work(6, 600, 900)]);
    expect(rows[0]).toEqual({
      enabled: true,
      startMin: 540,
      endMin: 1200,
      hasBreak: true,
      breakStartMin: 780,
      breakEndMin: 840,
    });
    expect(rows[6]).toMatchObject({ enabled: true, startMin: 600, endMin: 900, hasBreak: false });
    // An unlisted day keeps its break times as well, ready for when the break is switched on.
    expect(rows[3]).toEqual({
      enabled: false,
      startMin: 600,
      endMin: 1260,
      hasBreak: false,
      breakStartMin: 840,
      breakEndMin: 900,
    });
  });

  it('starts every day off but keeps the times a day had before', () => {
    // Weekday 2 holds times unlike the initial ones, so a load that reset the rows instead of
    // carrying them over would fail here.
    const before = rowsWith({ 2: { enabled: true, hasBreak: true, startMin: 480, breakStartMin: 700 } });
    const rows = rowsFromHours(before, []);
    expect(rows[2]).toMatchObject({ enabled: false, hasBreak: false, startMin: 480, breakStartMin: 700 });
  });

  it('lets a later item of the same day and kind win, and shows a break without work as a day off', () => {
    // For weekday 1 the span 660 to 720 replaces 540 to 600; the two are not merged. Weekday 4
    // gets a break but is never enabled, so the save body leaves it out.
    const rows = rowsFromHours(initialRows(), [work(1, 540, 600), work(1, 660, 720), rest(4, 700, 760)]);
    expect(rows[1]).toMatchObject({ enabled: true, startMin: 660, endMin: 720 });
    expect(rows[4]).toMatchObject({ enabled: false, hasBreak: true });
    expect(scheduleBody(rows, 7, 15).body?.hours).toEqual([work(1, 660, 720)]);
  });

  // A valid record with unusual values: a window of 0 and a step outside the offered five. The
  // reason and the bio are extras that the reading must drop.
  const whole = {
    hours: [work(2, 60, 120), rest(2, 80, 90)],
    windowDays: 0,
    slotStep: 45,
    daysOff: [{ date: '2024-03-25', reason: 'x' }],
    bio: 'سلام',
  };

  it('reads a whole record as it came', () => {
    expect(readSchedule(whole)).toEqual({
      hours: whole.hours,
      windowDays: 0,
      slotStep: 45,
      daysOff: [{ date: '2024-03-25' }],
    });
  });

  // The tab saves what it shows: one bad part must not be drawn as a closed day or a default window.
  it.each<[string, Record<string, unknown>]>([
    ['numbers as texts', { hours: [{ weekday: '2', kind: 'work', startMin: '60', endMin: '120' }] }],
    ['a weekday 7', { hours: [work(7, 1, 2)] }],
    ['an end before its start', { hours: [work(2, 120, 60)] }],
    ['a time past midnight', { hours: [work(2, 60, 1500)] }],
    ['a kind of its own', { hours: [{ weekday: 2, kind: 'nap', startMin: 60, endMin: 120 }] }],
    ['an hour item that is null', { hours: [null] }],
    ['a window as text', { windowDays: '7' }],
    ['no window', { windowDays: undefined }],
    ['a step as text', { slotStep: '15' }],
    ['a step of 0', { slotStep: 0 }],
    ['a day off that is no day', { daysOff: [{ date: 'tomorrow' }] }],
    ['no days off list', { daysOff: undefined }],
  ])('refuses a record with %s as a whole', (_what, change) => {
    // Each change replaces one top-level field of a valid record, so the refusal can come only
    // from that field. The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readSchedule({ ...whole, ...change })).toThrow(UnreadableReplyError);
  });
});

describe('the save body', () => {
  it('sends work then break per day, Saturday to Friday, off days absent, window rounded', () => {
    // Weekday 3 has a break ending before it starts, which would be refused on a working day;
    // being off, it is skipped before any check. Saturday's break lies after its end at 1260 and
    // still passes, because a break is compared only with itself.
    const rows = rowsWith({
      5: { enabled: true, startMin: 540, endMin: 780 },
      0: { enabled: true, hasBreak: true, breakStartMin: 1300, breakEndMin: 1320 },
      3: { enabled: false, hasBreak: true, breakStartMin: 900, breakEndMin: 800 },
      // Switched off after an end before its start: a day that does not count refuses nothing.
      4: { enabled: false, startMin: 700, endMin: 600 },
    });
    expect(scheduleBody(rows, 6.6, 20)).toEqual({
      body: {
        windowDays: 7,
        slotStep: 20,
        // A break outside the working span goes out as it is; nothing of a day off is checked or sent.
        hours: [work(0, 600, 1260), rest(0, 1300, 1320), work(5, 540, 780)],
      },
    });
  });

  it('sends an empty list when every day is off, and a window of 0 as 0', () => {
    // Zero is a real window, today only, and must not be replaced by the default of 7.
    expect(scheduleBody(initialRows(), 0, 15)).toEqual({ body: { windowDays: 0, slotStep: 15, hours: [] } });
  });

  it.each([
    [
      'an end equal to its start',
      { 2: { enabled: true, startMin: 600, endMin: 600 } },
      'ساعت پایان دوشنبه باید بعد از شروع باشد',
    ],
    [
      'an end before its start',
      { 3: { enabled: true, startMin: 700, endMin: 600 } },
      'ساعت پایان سه‌شنبه باید بعد از شروع باشد',
    ],
    [
      'an empty break',
      { 5: { enabled: true, hasBreak: true, breakStartMin: 840, breakEndMin: 840 } },
      'بازه استراحت پنجشنبه نامعتبر است',
    ],
    [
      'the first bad day, the span before the break',
      {
        1: { enabled: true, hasBreak: true, startMin: 900, endMin: 800, breakStartMin: 9, breakEndMin: 1 },
        4: { enabled: true, startMin: 900, endMin: 800 },
      },
      'ساعت پایان یکشنبه باید بعد از شروع باشد',
    ],
  ])('refuses %s', (_case, changes: Record<number, Partial<DayRow>>, message) => {
    // In the last case weekday 1 fails twice, 900 to 800 and 9 to 1, and weekday 4 fails too; only
    // the span of weekday 1 is reported, since the loop returns at the first problem.
    expect(scheduleBody(rowsWith(changes), 7, 15)).toEqual({ error: message });
  });
});

describe('texts and choices', () => {
  // Rounding comes before the choice of words, so 0.4 becomes 0 and reads as today only, while 75
  // is cut to 60.
  it('reads the window in Persian digits, today only at 0, clamped to 0..60', () => {
    expect(windowLine(0)).toBe('فقط امروز');
    expect(windowLine(0.4)).toBe('فقط امروز');
    expect(windowLine(14)).toBe('از امروز تا ۱۴ روز دیگر');
    expect(windowLine(75)).toBe('از امروز تا ۶۰ روز دیگر');
  });

  it('offers the five steps, plus an unknown one the server holds', () => {
    expect(slotStepChoices(15)).toEqual([10, 15, 20, 30, 60]);
    // The unknown step goes at the end, not into its sorted place.
    expect(slotStepChoices(45)).toEqual([10, 15, 20, 30, 60, 45]);
  });

  it('offers today in Iran and the 44 days after it', () => {
    // 22:00 UTC is already the next day in Tehran.
    const days = dayOffCandidates(new Date('2024-03-20T22:00:00Z'));
    expect(days).toHaveLength(45);
    expect(days[0]).toBe('2024-03-21');
    expect(days[1]).toBe('2024-03-22');
    // The first day counts as one of the 45, so the last is 44 days on: 10 days reach 31 March, 30
    // more reach 30 April, and 4 more reach 4 May.
    expect(days[44]).toBe('2024-05-04');
  });
});
