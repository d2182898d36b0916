// On Android the Vazirmatn family is embedded in the app package (one XML font family with the
// four weights), so there is nothing to load at run time.

/** True once the app's own fonts can be drawn. */
export function appFontsReady(): boolean {
  return true;
}

/** Completes when the app's fonts are ready; never fails. */
export async function loadAppFonts(): Promise<void> {}
