// The viewer's arithmetic: how far a photo may zoom and move, where the fingers' point stays, and
// which page a swipe ends on in a right-to-left pager. Every function is a worklet, so the gesture
// callbacks run it on the UI thread on the phone (and as plain functions in the browser and tests).

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 2.5;
/** Below this a photo counts as not zoomed: paging is allowed again. */
export const ZOOMED_ABOVE = 1.01;

export function clampZoom(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The size a picture takes when scaled to fit inside the box; the box itself when the picture's size is not known. */
export function fitInside(picture: Size | null, box: Size): Size {
  'worklet';
  if (!picture || !(picture.width > 0) || !(picture.height > 0)) return box;
  const factor = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}

/**
 * How far the zoomed picture may move from the centre on each axis: as far as its overflowing part
 * reaches, so that no edge of the picture comes inside the box.
 */
export function panLimit(box: Size, picture: Size | null, scale: number): Point {
  'worklet';
  const fitted = fitInside(picture, box);
  return {
    x: Math.max(0, (fitted.width * scale - box.width) / 2),
    y: Math.max(0, (fitted.height * scale - box.height) / 2),
  };
}

export function clampPan(offset: Point, limit: Point): Point {
  'worklet';
  return {
    x: Math.min(limit.x, Math.max(-limit.x, offset.x)),
    y: Math.min(limit.y, Math.max(-limit.y, offset.y)),
  };
}

/**
 * The picture's offset at `scale` that keeps the picture's point that was under `fromFocal` (at
 * `fromScale` and `fromOffset`) under `toFocal`. Focal points and offsets are measured from the
 * box's centre. Moving the fingers while pinching therefore moves the picture with them.
 */
export function zoomAbout(
  fromScale: number,
  fromOffset: Point,
  fromFocal: Point,
  scale: number,
  toFocal: Point,
): Point {
  'worklet';
  const ratio = scale / fromScale;
  return {
    x: toFocal.x - (fromFocal.x - fromOffset.x) * ratio,
    y: toFocal.y - (fromFocal.y - fromOffset.y) * ratio,
  };
}

/** Zoom and offset after a step, kept inside the limits. */
export function zoomStep(
  box: Size,
  picture: Size | null,
  from: { scale: number; offset: Point; focal: Point },
  scale: number,
  focal: Point,
): { scale: number; offset: Point } {
  'worklet';
  const next = clampZoom(scale);
  const offset = zoomAbout(from.scale, from.offset, from.focal, next, focal);
  return { scale: next, offset: clampPan(offset, panLimit(box, picture, next)) };
}

/** A double tap zooms in all the way about the tapped point, or back out to the whole picture. */
export function doubleTapZoom(scale: number): number {
  'worklet';
  return scale > ZOOMED_ABOVE ? MIN_ZOOM : MAX_ZOOM;
}

/** The zoom factor of one ctrl + wheel step (the browser's pinch on a touchpad arrives the same way). */
export function wheelZoomFactor(deltaY: number): number {
  'worklet';
  return Math.exp(-deltaY / 200);
}

// Right to left: the next photo lies to the left of the current one, so a finger moving to the
// right (a positive drag) pulls it in. The pager's position counts pages: 1.5 is halfway from the
// second photo to the third.

const SWIPE_SHARE = 0.25;
const FLING_SPEED = 500;
const EDGE_RESISTANCE = 0.3;

/** Where the pager stands while a drag moves it; past the first or the last photo it resists. */
export function dragPosition(index: number, count: number, dragX: number, width: number): number {
  'worklet';
  const raw = index + dragX / Math.max(width, 1);
  const last = Math.max(count - 1, 0);
  if (raw < 0) return raw * EDGE_RESISTANCE;
  if (raw > last) return last + (raw - last) * EDGE_RESISTANCE;
  return raw;
}

/** The photo a released drag settles on: a quarter of the width, or a quick flick, turns the page. */
export function pageAfterDrag(
  index: number,
  count: number,
  dragX: number,
  velocityX: number,
  width: number,
): number {
  'worklet';
  const share = dragX / Math.max(width, 1);
  let target = index;
  if (share > SWIPE_SHARE || (velocityX > FLING_SPEED && share > 0)) target = index + 1;
  else if (share < -SWIPE_SHARE || (velocityX < -FLING_SPEED && share < 0)) target = index - 1;
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

/** How far to the right of the screen's own place the page stands, with the pager at `position`. */
export function pageShift(page: number, position: number, width: number): number {
  'worklet';
  return (position - page) * width;
}
