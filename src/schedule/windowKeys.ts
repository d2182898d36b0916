// The booking window's slider and the keyboard (the web preview): which day count a key leads to.
// In a right-to-left page the window grows to the left, so the left arrow adds a day and the right
// arrow takes one away, as the browser's own range input does; up and down, Home and End, Page Up
// and Page Down (a week) read the same both ways.
import { MAX_WINDOW_DAYS, wholeWindow } from './scheduleRecord';

const WEEK = 7;

/** The window after `key`, or null when the key does not move the slider. */
export function windowAfterKey(current: number, key: string, rightToLeft: boolean): number | null {
  const days = wholeWindow(current);
  const towardsEnd = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const towardsStart = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  let next: number;
  switch (key) {
    case towardsEnd:
    case 'ArrowUp':
      next = days + 1;
      break;
    case towardsStart:
    case 'ArrowDown':
      next = days - 1;
      break;
    case 'PageUp':
      next = days + WEEK;
      break;
    case 'PageDown':
      next = days - WEEK;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = MAX_WINDOW_DAYS;
      break;
    default:
      return null;
  }
  return wholeWindow(next);
}
