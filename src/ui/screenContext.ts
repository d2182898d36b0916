// Every wait (a request, a dialog, the photo picker) can outlive the screen that started it; a screen
// checks it is still shown before it touches its state or shows anything.
import { useCallback, useEffect, useMemo, useRef } from 'react';

export type ScreenContext = { isAlive: () => boolean };

/** A function that says whether the calling component is still mounted. */
export function useAlive(): () => boolean {
  // Starts true so that work begun in a child's mount effect (which runs before ours) counts as alive.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}

/** The calling screen's context for `showMessageBar`, `runGuarded` and `confirmAction`. */
export function useScreen(): ScreenContext {
  const isAlive = useAlive();
  return useMemo(() => ({ isAlive }), [isAlive]);
}
