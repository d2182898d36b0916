// In the page a button has no selected state (aria-selected belongs to tabs, options and rows, and
// screen readers skip it on a button); a chosen button is a pressed one, as in a toggle group.
import type { ChosenStateProps } from './chosenStateTypes';

export function chosenState(chosen: boolean): ChosenStateProps {
  // react-native-web turns aria-pressed into the attribute; the phone's types do not list it.
  return { 'aria-pressed': chosen } as ChosenStateProps;
}
