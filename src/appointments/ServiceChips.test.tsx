import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ServiceChips } from './ServiceChips';
import { TimeSlotPicker } from './TimeSlotPicker';

describe('the booking chips as screen readers meet them', () => {
  it('a service chip is a check box named by its text, ticked while chosen', () => {
    const onToggle = jest.fn();
    render(
      <ServiceChips
        services={[
          { id: 1, name: 'اصلاح مو' },
          { id: 2, name: 'اصلاح ریش' },
        ]}
        chosen={[2]}
        onToggle={onToggle}
      />,
    );

    expect(screen.getByRole('checkbox', { name: 'اصلاح مو' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'اصلاح ریش' })).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox', { name: 'اصلاح مو' }));
    expect(onToggle).toHaveBeenCalledWith(1);
  });

  it('the free times are radio buttons of one group, the chosen one checked', () => {
    const onPick = jest.fn();
    render(<TimeSlotPicker slots={[540, 600, 630]} chosen={600} onPick={onPick} />);

    const times = screen.getAllByRole('radio');
    expect(times.map((time) => [time.props.accessibilityLabel, time.props.accessibilityState])).toEqual([
      ['۰۹:۰۰', { checked: false }],
      ['۱۰:۰۰', { checked: true }],
      ['۱۰:۳۰', { checked: false }],
    ]);
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    expect(within(group).getAllByRole('radio')).toEqual(times);
    fireEvent.press(screen.getByRole('radio', { name: '۰۹:۰۰' }));
    expect(onPick).toHaveBeenCalledWith(540);
  });
});
