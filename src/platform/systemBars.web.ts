// A browser tab has no system bars to style.
import type { SystemBars } from './systemBarsTypes';

export const systemBars: SystemBars = {
  applyStyle() {},
};
