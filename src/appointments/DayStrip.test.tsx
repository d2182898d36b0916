/*
 * Renders the strip with three fixed days and checks what a screen reader gets from it: roles,
 * checked states, names and the day handed back on a press.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { getByRoleShowing, namedByTexts } from '../testing/testing';
import { DayStrip } from './DayStrip';

describe('DayStrip', () => {
  // These days straddle the Jalali new year: 19 March is 29 Esfand, 20 March is 1 Farvardin.
  const days = ['2024-03-19', '2024-03-20', '2024-03-21'];

  // Labels such as "امروز" and "فردا" are worked out from the current date, so the clock must
  // stand at 20 March before each render.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-20T08:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('offers the days as radio buttons of one group, named by what they show, the chosen one checked', () => {
    const onChoose = jest.fn();
    render(<DayStrip days={days} chosen="2024-03-20" onChoose={onChoose} />);

    const entries = screen.getAllByRole('radio');
    expect(entries.map((entry) => entry.props.accessibilityState)).toEqual([
      { checked: false },
      { checked: true },
      { checked: false },
    ]);
    expect(entries[1]).toHaveAccessibleName(namedByTexts('امروز ۱ فروردین'));
    // No label of its own that could say something other than the texts on the entry.
    for (const entry of entries) expect(entry).not.toHaveProp('accessibilityLabel');
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    expect(within(group).getAllByRole('radio')).toEqual(entries);

    fireEvent.press(getByRoleShowing('radio', 'سه‌شنبه ۲۹ اسفند'));
    expect(onChoose).toHaveBeenCalledWith('2024-03-19');
    expect(getByRoleShowing('radio', 'فردا ۲ فروردین')).not.toBeChecked();
  });

  it('checks no entry when the chosen day is not offered', () => {
    render(<DayStrip days={days} chosen="2024-04-01" onChoose={() => {}} />);
    // getAllByRole throws when it finds nothing, so this loop cannot pass on an empty strip.
    for (const entry of screen.getAllByRole('radio')) expect(entry).not.toBeChecked();
  });
});
