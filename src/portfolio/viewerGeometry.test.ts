/*
 * Checks the viewer's arithmetic as plain functions, with boxes 400 wide and numbers that can be
 * followed by hand. The first group covers a right-to-left drag and where the pages stand during
 * it, the second covers zooming and the limits on moving a photo.
 */
import { dragPosition, pageShift, panLimit, zoomAbout, zoomStep } from './viewerGeometry';

describe('a drag in progress, right to left', () => {
  test.each([
    ['halfway to the right: halfway to the next photo', 1, 200, 1.5],
    ['halfway to the left: halfway back to the previous photo', 1, -200, 0.5],
    ['past the first photo it resists', 0, -200, -0.15],
    ['past the last photo it resists', 2, 200, 2.15],
  ])('%s', (_name, index, dragX, position) => {
    // Past an end only 0.3 of the excess counts: from photo 0, -200 / 400 gives -0.5, which
    // becomes -0.15.
    expect(dragPosition(index, 3, dragX, 400)).toBeCloseTo(position);
  });

  test('the next photo follows the finger in from the left', () => {
    // The position is 1 + 100 / 400 = 1.25, so page 2 stands at (1.25 - 2) × 400 = -300, to the
    // left of the screen.
    const position = dragPosition(1, 3, 100, 400);
    expect(pageShift(1, position, 400)).toBeCloseTo(100);
    expect(pageShift(2, position, 400)).toBeCloseTo(-300);
  });
});

describe('zoom', () => {
  const box = { width: 400, height: 800 };

  test('the point under the fingers stays under them', () => {
    const focal = { x: 100, y: -200 };
    const offset = zoomAbout(1, { x: 0, y: 0 }, focal, 2.5, focal);
    // The picture's point at the focal point: (focal - offset) / scale, the same before and after.
    expect((focal.x - offset.x) / 2.5).toBeCloseTo(focal.x);
    expect((focal.y - offset.y) / 2.5).toBeCloseTo(focal.y);
  });

  test.each([
    ['a photo that fills the box overflows it on both axes', null, { x: 300, y: 600 }],
    [
      'a wide photo moves sideways, and up and down only once it is taller than the box',
      { width: 800, height: 600 },
      { x: 300, y: 0 },
    ],
    [
      'a tall photo moves up and down as far as its overflow',
      { width: 300, height: 800 },
      { x: 175, y: 600 },
    ],
  ])('at 2.5× %s', (_name, picture, limit) => {
    // The 800 × 600 photo fits as 400 × 300 and grows to 1000 × 750: (1000 - 400) / 2 = 300
    // sideways, and nothing vertically because 750 is below 800.
    const { x, y } = panLimit(box, picture, 2.5);
    expect(x).toBeCloseTo(limit.x);
    expect(y).toBeCloseTo(limit.y);
  });

  test('a step keeps the zoom between 1× and 2.5× and the photo inside its limits', () => {
    const from = { scale: 2, offset: { x: 0, y: 0 }, focal: { x: 0, y: 0 } };
    expect(zoomStep(box, null, from, 9, { x: 5000, y: 0 })).toEqual({ scale: 2.5, offset: { x: 300, y: 0 } });
    // At 1× a photo has no overflow, so the offset returns to zero whatever the fingers did.
    expect(zoomStep(box, null, from, 0.1, { x: 50, y: 50 })).toEqual({ scale: 1, offset: { x: 0, y: 0 } });
  });
});
