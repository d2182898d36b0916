// How a button that is one choice of a set (a day in a strip, a free time) tells a screen reader
// that it is the chosen one. TalkBack reads the selected state of any view; the browser build has
// its own sibling, since a web button carries no selected state.
import type { ChosenStateProps } from './chosenStateTypes';

export function chosenState(chosen: boolean): ChosenStateProps {
  return { 'aria-selected': chosen };
}
