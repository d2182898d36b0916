// The app's own typeface (Vazirmatn), which the first screen waits for where it has to.

export interface AppFonts {
  /** True once text can be drawn in the app's own fonts (or, in the browser, swapped to them). */
  ready(): boolean;
  /** Completes when the app's fonts are ready; never fails. */
  load(): Promise<void>;
}
