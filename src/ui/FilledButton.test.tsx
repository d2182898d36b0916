/*
 * Renders the filled button by itself and drives it with synthetic events, reading the outcome
 * back through its role, its text and two test ids. A table-driven case covers the hover and focus
 * overlays; the other two cover the busy and the disabled button, where a press must not reach the
 * handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilledButton } from './FilledButton';

/**
 * Looked up afresh on each call, because the overlay mounts and unmounts between events. The query
 * form gives null when nothing matches, where a get form would throw.
 */
const overlay = () => screen.queryByTestId('filled-button-overlay');

describe('FilledButton', () => {
  it.each([
    ['hovered', 'hoverIn', 'hoverOut', 'rgba(10, 10, 12, 0.08)'],
    ['focused', 'focus', 'blur', 'rgba(10, 10, 12, 0.1)'],
  ])('lays the theme overlay over it while %s', (_, start, end, colour) => {
    render(<FilledButton label="ورود" onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'ورود' });
    expect(overlay()).toBeNull();
    fireEvent(button, start);
    expect(overlay()).toHaveStyle({ backgroundColor: colour });
    fireEvent(button, end);
    expect(overlay()).toBeNull();
  });

  it('shows the ring in place of its label while busy, says so, and takes no press', () => {
    const onPress = jest.fn();
    const view = render(<FilledButton label="ورود" onPress={onPress} />);
    expect(screen.queryByTestId('filled-button-ring')).toBeNull();

    view.rerender(<FilledButton label="ورود" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'ورود' });
    expect(button).toBeBusy();
    expect(screen.getByTestId('filled-button-ring')).toBeOnTheScreen();
    // The label keeps the button's size but is not seen.
    expect(screen.getByText('ورود')).toHaveStyle({ opacity: 0 });
    fireEvent.press(button);
    // An inactive button computes no overlay at all, so even a hover that arrives during the work
    // must leave nothing drawn.
    fireEvent(button, 'hoverIn');
    expect(onPress).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('is greyed and takes no press when disabled', () => {
    const onPress = jest.fn();
    render(<FilledButton label="ثبت نوبت" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'ثبت نوبت' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
