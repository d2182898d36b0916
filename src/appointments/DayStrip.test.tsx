import { fireEvent, render, screen } from '@testing-library/react-native';

import { DayStrip } from './DayStrip';

describe('DayStrip', () => {
  const days = ['2024-03-19', '2024-03-20', '2024-03-21'];

  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-20T08:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('names each day and marks the chosen one', () => {
    const onChoose = jest.fn();
    render(<DayStrip days={days} chosen="2024-03-20" onChoose={onChoose} />);

    expect(screen.getByRole('button', { name: 'امروز ۱ فروردین' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'فردا ۲ فروردین' })).not.toBeSelected();
    expect(screen.getByText('۲۹')).toBeOnTheScreen();
    expect(screen.getByText('اسفند')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'سه‌شنبه ۲۹ اسفند' }));
    expect(onChoose).toHaveBeenCalledWith('2024-03-19');
  });

  it('highlights no entry when the chosen day is not offered', () => {
    render(<DayStrip days={days} chosen="2024-04-01" onChoose={() => {}} />);
    for (const entry of screen.getAllByRole('button')) expect(entry).not.toBeSelected();
  });
});
