// On Android the Vazirmatn family is embedded in the app package (one XML font family with the
// four weights), so there is nothing to load at run time.
import type { AppFonts } from './fontsTypes';

export const appFonts: AppFonts = {
  ready: () => true,
  async load() {},
};
