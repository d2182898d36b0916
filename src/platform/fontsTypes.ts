// The app's own typeface (Vazirmatn), which the first screen waits for.

export interface AppFonts {
  /** True once the app's own fonts can be drawn. */
  ready(): boolean;
  /** Completes when the app's fonts are ready; never fails. */
  load(): Promise<void>;
}
