// Where the message bar floats: above what the place in front keeps at its bottom, and only over
// the place that showed it.
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PAGE_BOTTOM_ROOM, showMessageBar, useMessageBarPlace } from './messageBar';
import { ScreenFocusContext } from './screenFocus';
import { fakeScreen, renderWithUi } from '../testing/testing';

/** A screen on the page stack as the navigator reports it: in front or not, told by focus and blur. */
function fakeNavigation() {
  // useMessageBarPlace asks isFocused when its effect runs; after that, only the focus and blur
  // listeners move the place to the front or away.
  let focused = true;
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  const set = (next: boolean) =>
    act(() => {
      // The flag changes before the listeners run, so isFocused already agrees with the event. The
      // listeners redraw the bar's layer, which is why this runs inside act.
      focused = next;
      listeners[next ? 'focus' : 'blur'].forEach((listener) => listener());
    });
  return {
    value: navigation,
    pageOpensAbove: () => set(false),
    pageCloses: () => set(true),
  };
}

/**
 * Stands for the home shell: it draws nothing and only registers a place with the given room.
 */
function Shell({ room }: { room: number }) {
  useMessageBarPlace(room);
  return <View />;
}

describe('message bar places', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const column = () => screen.getByTestId('message-bar-column');

  it('floats above the room its place keeps at the bottom, and above a page button elsewhere', () => {
    const navigation = fakeNavigation();
    renderWithUi(
      <ScreenFocusContext.Provider value={navigation.value}>
        <Shell room={164} />
      </ScreenFocusContext.Provider>,
    );
    act(() => {
      showMessageBar(fakeScreen(), 'برنامه ذخیره شد');
    });
    // The margin is the bottom inset plus the room of the place in front, here 0 + 164.
    expect(column()).toHaveStyle({ marginBottom: 164 });

    // With the shell blurred, no place is in front. The next bar therefore belongs to no place, is
    // drawn anyway, and gets the default room of 96 instead of 164.
    navigation.pageOpensAbove();
    act(() => {
      showMessageBar(fakeScreen(), 'نوبت ثبت شد');
    });
    expect(screen.getByText('نوبت ثبت شد')).toBeOnTheScreen();
    expect(column()).toHaveStyle({ marginBottom: PAGE_BOTTOM_ROOM });
  });

  it('keeps a bar shown on the shell off a page opened above it, and back when the page closes', () => {
    const navigation = fakeNavigation();
    renderWithUi(
      <ScreenFocusContext.Provider value={navigation.value}>
        <Shell room={164} />
      </ScreenFocusContext.Provider>,
    );
    act(() => {
      showMessageBar(fakeScreen(), 'تعطیلی ثبت شد');
    });
    expect(screen.getByText('تعطیلی ثبت شد')).toBeOnTheScreen();

    // The bar carries the shell's id, and the shell is still registered but not in front, so the
    // bar is kept but not drawn.
    navigation.pageOpensAbove();
    expect(screen.queryByText('تعطیلی ثبت شد')).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    navigation.pageCloses();
    expect(screen.getByText('تعطیلی ثبت شد')).toBeOnTheScreen();
    // The timer kept running while the bar was hidden: 1000 ms under the page plus 3000 ms here
    // make up the 4000.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('تعطیلی ثبت شد')).not.toBeOnTheScreen();
  });

  it('carries a bar shown on a page over to the shell when the page closes right after showing it', () => {
    const navigation = fakeNavigation();
    renderWithUi(
      <ScreenFocusContext.Provider value={navigation.value}>
        <Shell room={164} />
      </ScreenFocusContext.Provider>,
    );
    navigation.pageOpensAbove();
    act(() => {
      // Shown with no place in front, so the bar is tied to none and survives the page's closing.
      showMessageBar(fakeScreen(), 'نوبت ثبت شد');
    });
    navigation.pageCloses();
    expect(screen.getByText('نوبت ثبت شد')).toBeOnTheScreen();
    // The room is worked out at each draw from the place now in front, so the same bar moves from
    // 96 up to 164.
    expect(column()).toHaveStyle({ marginBottom: 164 });
  });
});
