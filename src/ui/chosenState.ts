// How one choice of a set (a day of the strip, a free time, a slot step) tells a screen reader that
// it is the chosen one: a radio button, checked or not, inside a radio group. The same props serve
// both targets: React Native turns aria-checked into the checked state TalkBack reads, and
// react-native-web writes role and aria-checked into the page, where a button could carry neither
// a selected state nor, on the phone, a pressed one.
import type { PressableProps, ViewProps } from 'react-native';

export type ChosenStateProps = Pick<PressableProps, 'accessibilityRole' | 'aria-checked'>;

export function chosenState(chosen: boolean): ChosenStateProps {
  return { accessibilityRole: 'radio', 'aria-checked': chosen };
}

/** The view that holds the choices of one set. */
export const choiceGroup: Pick<ViewProps, 'accessibilityRole'> = { accessibilityRole: 'radiogroup' };
