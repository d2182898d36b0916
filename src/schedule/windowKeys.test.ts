import { windowAfterKey } from './windowKeys';

describe('the booking window from the keyboard', () => {
  it.each([
    // In a right-to-left page the window grows to the left.
    [7, 'ArrowLeft', true, 8],
    [7, 'ArrowRight', true, 6],
    [7, 'ArrowLeft', false, 6],
    [7, 'ArrowRight', false, 8],
    [7, 'ArrowUp', true, 8],
    [7, 'ArrowDown', true, 6],
    [7, 'PageUp', true, 14],
    [7, 'PageDown', true, 0],
    [7, 'Home', true, 0],
    [7, 'End', true, 60],
    // The ends hold.
    [60, 'ArrowLeft', true, 60],
    [0, 'ArrowRight', true, 0],
    [58, 'PageUp', false, 60],
    // A window the slider left between two days moves from the nearest day.
    [6.6, 'ArrowLeft', true, 8],
  ])('%p with %s (right to left: %p) gives %p', (current, key, rightToLeft, expected) => {
    expect(windowAfterKey(current, key, rightToLeft)).toBe(expected);
  });

  it.each(['Enter', ' ', 'Tab', 'a'])('leaves the slider to other keys (%j)', (key) => {
    expect(windowAfterKey(7, key, true)).toBeNull();
  });
});
