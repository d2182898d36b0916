// How wide a picture is decoded in memory. Android's image pipeline sizes the decode from the view:
// with "resize" it decodes to about the view's size in pixels times a multiplier, and never above the
// picture's own size. Choosing the multiplier from the drawn width and the screen's density makes
// the decode width the same on every phone, whatever the density or the cell's size.

export type DecodeHint = { resizeMethod: 'resize'; resizeMultiplier: number };

/**
 * The hint that decodes a picture drawn `drawnWidth` logical pixels wide at about `pixels` pixels
 * across (never enlarged: the pipeline does not decode above a picture's own size); none when the
 * drawn width is not known.
 */
export function decodeHint(pixels: number, drawnWidth: number, pixelRatio: number): DecodeHint | null {
  const drawnPixels = drawnWidth * pixelRatio;
  if (!(drawnPixels > 0) || !(pixels > 0)) return null;
  return { resizeMethod: 'resize', resizeMultiplier: pixels / drawnPixels };
}
