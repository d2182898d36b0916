/*
 * Drives the viewer through its gestures, accessibility actions and buttons, and checks which
 * photo it announces and where the pages and pictures stand. The two module mocks fix a 400 by 800
 * window with known insets, so expected offsets are plain sums. Tests open the viewer at a list
 * position, settle it, act, then compare the pager's label or an animated style. Animations run on
 * fake timers, so a result can be read only after settling, which the gesture helpers do
 * themselves while tests that fire accessibility actions call it explicitly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, Modal } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { setUpTests } from 'react-native-reanimated';
// The animated-style matchers that setUpTests adds, declared for the type checker.
import type {} from 'react-native-reanimated/lib/typescript/jestUtils/index.native';

import { fakeApi } from '../testing/fakeApi';
import type { PortfolioItem } from './portfolioData';
import { PortfolioViewer } from './PortfolioViewer';

// A phone in portrait with a notch at the top, a rounded corner on each side and a gesture bar.
const INSETS = { top: 24, right: 30, bottom: 16, left: 10 };
// Jest hoists this call above the imports and constants, so the factory repeats the inset numbers
// instead of reading INSETS. The two must stay equal, or the sums below no longer match what the
// viewer lays out.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    initialWindowMetrics: {
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 24, right: 30, bottom: 16, left: 10 },
    },
  };
});
// The tests fire no layout event, so the viewer never measures its own frame and takes its page
// size from this window.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));

setUpTests();

/** The pages' size: the window less the insets. */
const PAGE = 400 - INSETS.left - INSETS.right;
/**
 * With these insets a page is 360 wide (400 - 10 - 30) and 760 high (800 - 24 - 16), which puts
 * MIDDLE at 180, 380.
 */
const PAGE_HEIGHT = 800 - INSETS.top - INSETS.bottom;
/** The middle of the picture box (a page without a caption is all picture). */
const MIDDLE = { x: PAGE / 2, y: PAGE_HEIGHT / 2 };

/**
 * Ids run one ahead of list positions, so open(1) shows id 2. The second photo has no caption,
 * which makes its label fall back to a numbered one.
 */
const items: PortfolioItem[] = [
  { id: 1, file: 'one.webp', thumb: null, caption: 'فید کلاسیک' },
  { id: 2, file: 'two.webp', thumb: null, caption: '' },
  { id: 3, file: 'three.webp', thumb: null, caption: 'طراحی ریش' },
];
const api = fakeApi();

/**
 * Passes no onDelete, so the close button is the only button drawn. The returned mock lets the
 * closing tests count calls.
 */
function open(start: number, onClose = jest.fn()) {
  render(<PortfolioViewer api={api} items={items} start={start} onClose={onClose} />);
  return onClose;
}

/** Lets animations run out and what the gestures scheduled for React arrive. */
async function settle() {
  await act(async () => {
    // One second outlasts both the 220 ms page turn and the 200 ms zoom.
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
  });
}

/**
 * The jest helper adds the begin and end states around the given events, so the start, update, end
 * and finalize callbacks all run.
 */
async function gesture(name: string, events: object[]) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(name), events);
  });
  await settle();
}

/**
 * The first event marks the start of the pinch, and the second gives a scale relative to the zoom
 * at that moment. A focal point in the middle is 0, 0 from the centre, so zooming there leaves the
 * photo unshifted.
 */
const pinch = (scale: number, at = MIDDLE) =>
  gesture('viewer-pinch', [
    { scale: 1, focalX: at.x, focalY: at.y },
    { scale, focalX: at.x, focalY: at.y },
  ]);
/**
 * The velocity matters only on the last event, because the viewer reads it when the finger lifts.
 */
const drag = (translationX: number, velocityX = 0) =>
  gesture('viewer-pan', [{ translationX: 0 }, { translationX, velocityX }]);
const doubleTap = (at = MIDDLE) => gesture('viewer-double-tap', [{ x: at.x, y: at.y }]);

/** The photo the viewer shows, as a screen reader hears it. */
function shownPhoto(): string {
  const pager = screen.getByRole('adjustable');
  return `${String(pager.props.accessibilityLabel)} (${String(pager.props['aria-valuetext'])})`;
}

const zoomOf = (id: number) => screen.getByTestId(`viewer-picture-${id}`);
const scaled = (scale: number) => ({ transform: [{ translateX: 0 }, { translateY: 0 }, { scale }] });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pages, right to left', () => {
  test('opens on the tapped photo, on screen, with the next photo to its left and the previous to its right', async () => {
    open(1);
    await settle();
    expect(shownPhoto()).toBe('نمونه‌کار ۲ (۲ از ۳)');
    expect(screen.getByTestId('viewer-page-2')).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
    // The neighbours are drawn, off screen and hidden from screen readers.
    const neighbour = (id: number) =>
      screen.getByTestId(`viewer-page-${id}`, { includeHiddenElements: true });
    expect(neighbour(3)).toHaveAnimatedStyle({ transform: [{ translateX: -PAGE }] });
    expect(neighbour(1)).toHaveAnimatedStyle({ transform: [{ translateX: PAGE }] });
    // Each page is given its size outright: the window inside the safe area.
    expect(screen.getByTestId('viewer-page-2')).toHaveStyle({
      width: PAGE,
      height: PAGE_HEIGHT,
    });
  });

  test('the last photo opens on screen too', async () => {
    open(2);
    await settle();
    expect(shownPhoto()).toBe('طراحی ریش (۳ از ۳)');
    expect(screen.getByTestId('viewer-page-3')).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
    // Only the shown photo and its direct neighbours are mounted: at position 2 those are
    // positions 1 and 2, so id 1 is absent.
    expect(screen.queryByTestId('viewer-page-1')).toBeNull();
  });

  // Distance or speed can turn a page: a slow drag of 36 (a tenth of 360) stays, while a shorter
  // one of 30 at velocity 900 turns.
  test.each([
    ['a drag to the right brings the next photo', 1, PAGE * 0.4, 0, 'طراحی ریش (۳ از ۳)'],
    ['a drag to the left brings the previous photo', 1, -PAGE * 0.4, 0, 'فید کلاسیک (۱ از ۳)'],
    ['a quick short flick to the right turns the page too', 1, 30, 900, 'طراحی ریش (۳ از ۳)'],
    ['a short slow drag stays', 1, PAGE * 0.1, 0, 'نمونه‌کار ۲ (۲ از ۳)'],
    ['there is nothing before the first photo', 0, -PAGE * 0.6, -900, 'فید کلاسیک (۱ از ۳)'],
    ['there is nothing after the last photo', 2, PAGE * 0.6, 900, 'طراحی ریش (۳ از ۳)'],
  ])('%s', async (_name, start, translationX, velocityX, shown) => {
    open(start);
    await settle();
    await drag(translationX, velocityX);
    expect(shownPhoto()).toBe(shown);
    // Whatever the drag did, the page that is shown stands in its place.
    const id = items.findIndex((item) => shown.startsWith(item.caption || 'نمونه‌کار ۲')) + 1;
    // The id is found by matching the label's beginning. The empty caption needs its fallback
    // there, since every string starts with an empty one and photo 2 would match too early.
    expect(screen.getByTestId(`viewer-page-${id}`)).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
  });

  test('the screen reader turns pages with its adjust actions', async () => {
    open(0);
    await settle();
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await settle();
    expect(shownPhoto()).toBe('نمونه‌کار ۲ (۲ از ۳)');
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    await settle();
    expect(shownPhoto()).toBe('فید کلاسیک (۱ از ۳)');
  });
});

describe('zoom', () => {
  // Factors multiply across pinches: 2 then 2 asks for 4 and is held at 2.5, while 2 then 0.2 asks
  // for 0.4 and is held at 1.
  test.each([
    ['spread far apart stops at 2.5×', [4], 2.5],
    ['pinched in stays at 1×', [0.3], 1],
    ['in between follows the fingers', [1.8], 1.8],
    ['a second pinch goes on from the first, up to 2.5×', [2, 2], 2.5],
    ['pinching in after zooming goes back no further than 1×', [2, 0.2], 1],
  ])('two fingers %s', async (_name, pinches, scale) => {
    open(0);
    await settle();
    for (const each of pinches) await pinch(each);
    expect(zoomOf(1)).toHaveAnimatedStyle(scaled(scale));
  });

  test('a double tap zooms in to 2.5× and a second one back to the whole photo', async () => {
    open(0);
    await settle();
    await doubleTap();
    expect(zoomOf(1)).toHaveAnimatedStyle(scaled(2.5));
    await doubleTap();
    expect(zoomOf(1)).toHaveAnimatedStyle(scaled(1));
  });

  test('a zoomed photo moves under one finger, no further than its edge, and the page stays', async () => {
    open(1);
    await settle();
    await pinch(2);
    // At 1× this drag would turn the page. Here the 360 is clamped to 180, and zero velocity gives
    // the closing decay nothing to add.
    await drag(PAGE);
    expect(shownPhoto()).toBe('نمونه‌کار ۲ (۲ از ۳)');
    // Without its own size known the photo fills its box: at 2× it overflows by half a box on each side.
    expect(zoomOf(2)).toHaveAnimatedStyle({
      transform: [{ translateX: PAGE / 2 }, { translateY: 0 }, { scale: 2 }],
    });
    // Back at 1× the same drag turns the page.
    await doubleTap();
    await drag(PAGE * 0.4);
    expect(shownPhoto()).toBe('طراحی ریش (۳ از ۳)');
  });

  test('a new page starts at 1×, and so does the zoomed one when it comes back', async () => {
    open(0);
    await settle();
    await pinch(2.5);
    expect(zoomOf(1)).toHaveAnimatedStyle(scaled(2.5));
    // Turns by accessibility action because one finger would only move the photo at 2.5×. All
    // pages share one set of zoom values, so turning has to reset them.
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await settle();
    expect(shownPhoto()).toBe('نمونه‌کار ۲ (۲ از ۳)');
    expect(zoomOf(2)).toHaveAnimatedStyle(scaled(1));
    await drag(-PAGE * 0.5);
    expect(shownPhoto()).toBe('فید کلاسیک (۱ از ۳)');
    expect(zoomOf(1)).toHaveAnimatedStyle(scaled(1));
  });
});

describe('closing', () => {
  test.each([
    ['right to left: the right, with the right inset', true, INSETS.right],
    ['left to right: the left, with the left inset', false, INSETS.left],
  ])('the close button sits at the start side (%s)', async (_name, rtl, inset) => {
    // Must come before open, since the viewer picks its start inset while rendering: 30 + 8 = 38
    // from the right, or 10 + 8 = 18 from the left.
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    const onClose = open(0);
    await settle();
    const close = screen.getByRole('button', { name: 'بستن' });
    expect(close).toHaveStyle({ start: inset + 8, top: INSETS.top + 8 });
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the back button closes the viewer', async () => {
    const onClose = open(0);
    await settle();
    act(() => {
      // Android's back button reaches a Modal through onRequestClose, so the test calls that prop
      // directly.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
