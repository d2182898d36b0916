// "The app came back to the front": on the phone, Android's activity resuming after the barber
// went to another app or locked the screen. Starting up is not a return. Leaving is the activity
// going to the background (or, on the way there, inactive).
import { AppState, type AppStateStatus } from 'react-native';

import type { AppForeground } from './appForegroundTypes';

/** Whether a change of the app's state from `last` to `next` is a return to the front. */
function isReturn(last: string | null | undefined, next: AppStateStatus): boolean {
  return next === 'active' && (last === 'background' || last === 'inactive');
}

export const appForeground: AppForeground = {
  onReturn(listener) {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const back = isReturn(last, next);
      last = next;
      if (back) listener();
    });
    return () => subscription.remove();
  },
  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' || next === 'inactive') listener();
    });
    return () => subscription.remove();
  },
};
