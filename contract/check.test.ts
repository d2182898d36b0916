// The shapes are checked on Hermes and in a browser that forbids building code at run time.
import { AppointmentShape, DayReplyShape } from './appointments';
import { BlockShape } from './blocks';
import { hasShape, shapeFaults } from './check';
import { CustomerShape } from './customers';
import { isDayText } from './fields';
import { ScheduleShape } from './schedule';
import { ServiceListShape } from './services';

describe('checking a shape', () => {
  it('never builds code at run time (no Function constructor, no eval)', () => {
    // The swap below changes globals that other code in the same run also uses, so the real ones
    // are kept for the `finally` block.
    const realFunction = globalThis.Function;
    const realEval = globalThis.eval;
    const refuse = () => {
      throw new EvalError('code built at run time');
    };
    // `construct` catches `new Function(...)` and `apply` a plain `Function(...)`; other uses,
    // such as reading `Function.prototype`, still reach the real constructor.
    globalThis.Function = new Proxy(realFunction, { construct: refuse, apply: refuse });
    globalThis.eval = refuse as typeof eval;
    try {
      const appointment = {
        id: 1,
        date: '2025-06-14',
        startMin: 600,
        endMin: 630,
        status: 'booked',
        services: [{ id: 1, name: 'اصلاح' }],
        totalPrice: 220000,
        customer: { name: 'علی', phone: null, noshowCount: 0 },
      };
      expect(hasShape(AppointmentShape, appointment)).toBe(true);
      // 500 is within the 0 to 1440 range of a minute, so only the refinement can refuse it: 500
      // is not above the start, 600.
      expect(hasShape(AppointmentShape, { ...appointment, endMin: 500 })).toBe(false);
      const block = { id: 4, date: '2025-06-14', startMin: 1020, endMin: 1080, note: 'دندانپزشکی' };
      expect(hasShape(BlockShape, block)).toBe(true);
      // The end must be strictly later: 1020 to 1020 is an empty span and is refused.
      expect(hasShape(BlockShape, { ...block, endMin: 1020 })).toBe(false);
      expect(hasShape(BlockShape, { ...block, startMin: '17:00' })).toBe(false);
      expect(hasShape(DayReplyShape, { items: [], waiting: { '2025-06-14': 2 } })).toBe(true);
      expect(hasShape(ScheduleShape, { hours: [], windowDays: '7', slotStep: 15, daysOff: [] })).toBe(false);
      expect(hasShape(ServiceListShape, { items: [] })).toBe(true);
      // The exact array means one fault and no more: the absent `phone` and `lastVisit` are
      // optional, and the text '3' is not converted to a number.
      expect(shapeFaults(CustomerShape, { id: 1, name: 'علی', visits: '3', noshowCount: 0 })).toEqual([
        expect.stringContaining('/visits'),
      ]);
    } finally {
      // Restored even when an expectation throws, or later tests would meet the refusing versions.
      globalThis.Function = realFunction;
      globalThis.eval = realEval;
    }
  });

  // 2025-02-29 matches the pattern, but `Date.UTC` rolls it over to 1 March, so the month no
  // longer agrees.
  it.each([
    ['2025-06-14', true],
    ['1900-01-01', true],
    ['2100-12-31', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['1899-12-31', false],
    ['2101-01-01', false],
    ['9999-12-31', false],
    ['2025-6-14', false],
    ['2025-06-14T00:00', false],
  ])('takes %s as a day text: %s', (text, day) => {
    expect(isDayText(text)).toBe(day);
  });
});
