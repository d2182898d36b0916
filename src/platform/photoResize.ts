/**
 * The resize that brings the shorter side down to `minSize`, or null when the picture is already
 * that small (or reports no size). Naming one side lets the other follow the picture's proportions.
 * The phone and the web preview compress with the same rule.
 */
export function shorterSideResize(
  width: number,
  height: number,
  minSize: number,
): { width: number } | { height: number } | null {
  if (!(width > 0 && height > 0) || Math.min(width, height) <= minSize) return null;
  return width <= height ? { width: minSize } : { height: minSize };
}
