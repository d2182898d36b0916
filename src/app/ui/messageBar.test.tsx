import { NavigationContext } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { ApiError } from '../../api/ApiClient';
import { PAGE_BOTTOM_ROOM, showMessageBar, useMessageBarPlace } from './messageBar';
import { runGuarded } from './runGuarded';
import { useScreen, type ScreenContext } from './screenContext';
import { fakeScreen, renderWithUi, UiTestRoot } from './testing';

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the bar shown and gives the new one its own 4 s', () => {
    renderWithUi(<View />);
    const ctx = fakeScreen();

    act(() => showMessageBar(ctx, 'نوبت ثبت شد'));
    expect(screen.getByText('نوبت ثبت شد')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(3000));
    act(() => showMessageBar(ctx, 'قیمت‌ها ذخیره شد'));
    expect(screen.queryByText('نوبت ثبت شد')).not.toBeOnTheScreen();
    expect(screen.getByText('قیمت‌ها ذخیره شد')).toBeOnTheScreen();

    // The first bar's time runs out here; the second must stay.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('قیمت‌ها ذخیره شد')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('قیمت‌ها ذخیره شد')).not.toBeOnTheScreen();
  });

  it('shows nothing for a screen that is gone', () => {
    renderWithUi(<View />);
    act(() => showMessageBar(fakeScreen(false), 'دیر رسید'));
    expect(screen.queryByText('دیر رسید')).not.toBeOnTheScreen();
  });
});

/** A screen on the page stack as the navigator reports it: in front or not, told by focus and blur. */
function fakeNavigation() {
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
      focused = next;
      listeners[next ? 'focus' : 'blur'].forEach((listener) => listener());
    });
  return {
    value: navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'],
    pageOpensAbove: () => set(false),
    pageCloses: () => set(true),
  };
}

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
      <NavigationContext.Provider value={navigation.value}>
        <Shell room={164} />
      </NavigationContext.Provider>,
    );
    act(() => showMessageBar(fakeScreen(), 'برنامه ذخیره شد'));
    expect(column()).toHaveStyle({ marginBottom: 164 });

    navigation.pageOpensAbove();
    act(() => showMessageBar(fakeScreen(), 'نوبت ثبت شد'));
    expect(screen.getByText('نوبت ثبت شد')).toBeOnTheScreen();
    expect(column()).toHaveStyle({ marginBottom: PAGE_BOTTOM_ROOM });
  });

  it('keeps a bar shown on the shell off a page opened above it, and back when the page closes', () => {
    const navigation = fakeNavigation();
    renderWithUi(
      <NavigationContext.Provider value={navigation.value}>
        <Shell room={164} />
      </NavigationContext.Provider>,
    );
    act(() => showMessageBar(fakeScreen(), 'تعطیلی ثبت شد'));
    expect(screen.getByText('تعطیلی ثبت شد')).toBeOnTheScreen();

    navigation.pageOpensAbove();
    expect(screen.queryByText('تعطیلی ثبت شد')).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    navigation.pageCloses();
    expect(screen.getByText('تعطیلی ثبت شد')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('تعطیلی ثبت شد')).not.toBeOnTheScreen();
  });

  it('carries a bar shown on a page over to the shell when the page closes right after showing it', () => {
    const navigation = fakeNavigation();
    renderWithUi(
      <NavigationContext.Provider value={navigation.value}>
        <Shell room={164} />
      </NavigationContext.Provider>,
    );
    navigation.pageOpensAbove();
    act(() => showMessageBar(fakeScreen(), 'نوبت ثبت شد'));
    navigation.pageCloses();
    expect(screen.getByText('نوبت ثبت شد')).toBeOnTheScreen();
    expect(column()).toHaveStyle({ marginBottom: 164 });
  });
});

describe('runGuarded', () => {
  it.each([
    ['the message of an ApiError', new ApiError('این ساعت پر شده است', 409), 'این ساعت پر شده است'],
    ['the fixed text for any other failure', new Error('boom'), 'خطای غیرمنتظره؛ دوباره تلاش کنید'],
  ])('reports %s in the message bar and resolves undefined', async (_, failure, text) => {
    renderWithUi(<View />);
    let result: unknown = 'unset';
    await act(async () => {
      result = await runGuarded(() => Promise.reject(failure), fakeScreen());
    });
    expect(result).toBeUndefined();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('hands back the result of an action that succeeds, with no message', async () => {
    renderWithUi(<View />);
    await expect(runGuarded(async () => ({ ok: true }), fakeScreen())).resolves.toEqual({ ok: true });
    expect(screen.queryByText('خطای غیرمنتظره؛ دوباره تلاش کنید')).not.toBeOnTheScreen();
  });

  it('shows nothing when the screen closed while the action ran', async () => {
    let ctx: ScreenContext | null = null;
    function Screen() {
      ctx = useScreen();
      return <View />;
    }
    let fail!: (e: unknown) => void;
    const action = () => new Promise<never>((_, reject) => (fail = reject));

    renderWithUi(<Screen />);
    const running = runGuarded(action, ctx!);
    screen.rerender(
      <UiTestRoot>
        <View />
      </UiTestRoot>,
    );
    await act(async () => {
      fail(new ApiError('شبکه قطع است'));
      await expect(running).resolves.toBeUndefined();
    });
    expect(screen.queryByText('شبکه قطع است')).not.toBeOnTheScreen();
  });
});
