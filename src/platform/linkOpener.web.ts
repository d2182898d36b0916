// In the web preview "another application" is a new browser tab.
import type { LinkOpener } from './linkOpenerTypes';

export const linkOpener: LinkOpener = {
  async openOutside(address) {
    try {
      // window.open answers null when a pop-up blocker stops it. Asking for "noopener" would also
      // answer null, so the opened page is cut off from this one by hand instead.
      const opened = window.open(address, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  },
};
