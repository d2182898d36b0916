// In the web preview the app "returns to the front" when its browser tab is shown again or its
// window gets the focus back. Switching tabs brings both events; they count as one return. It
// leaves when the tab is hidden or the page is closed; a window merely losing the focus (to the
// address bar, another window beside it) has not left.
import type { AppForeground } from './appForegroundTypes';

export const appForeground: AppForeground = {
  onReturn(listener) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    // The page starts in front: only a return after leaving counts, so the first focus a freshly
    // opened page may get is not one.
    let away = false;
    const leave = () => {
      away = true;
    };
    const back = () => {
      if (!away) return;
      away = false;
      listener();
    };
    const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
    window.addEventListener('blur', leave);
    window.addEventListener('focus', back);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('blur', leave);
      window.removeEventListener('focus', back);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
  onLeave(listener) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
};
