// The gallery and the WebP compressor, on the phone and in the browser.

/** What photo preparation needs from the platform. */
export interface PhotoPlatform {
  /** Opens the gallery for one image: the picked file's path, or null when the barber cancels. */
  pickImage(): Promise<string | null>;
  /**
   * Writes `source` as a WebP file at `target` (a name ending in ".webp"), scaled down, keeping its
   * proportions, until its shorter side is `minSize` pixels; a smaller picture keeps its size. The
   * picture stands upright and carries no metadata. Yields `target`, or null when the file could
   * not be written; a picture that cannot be read raises an error.
   */
  compressToWebp(source: string, target: string, quality: number, minSize: number): Promise<string | null>;
  /** The app's temporary folder, without a trailing slash. */
  tempDir(): string;
  /** Microseconds since the Unix epoch; each call gives a later value than the one before. */
  nowMicros(): number;
}
