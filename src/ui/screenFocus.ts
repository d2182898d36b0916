// Whether the screen a piece sits on is the one in front, as the page stack tells it. The stack
// hands each of its screens this context; a piece outside any stack screen gets none and counts
// as in front. It is a context of the app's own, so that the pieces of the first screen do not
// draw in the navigation library.
import { createContext } from 'react';

export interface ScreenFocus {
  isFocused(): boolean;
  /** Calls `listener` when the screen comes to the front (focus) or another covers it (blur). */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

export const ScreenFocusContext = createContext<ScreenFocus | null>(null);
