/*
 * Checks the message bar through what is drawn on screen, along with the two helpers that report
 * failures in it, runGuarded and runWrite. Each test renders a tree first and then asks for a
 * message or runs an action with a screen context. The bar's state sits at module level, so calls
 * made outside any component still reach the rendered layer, and act flushes that redraw before
 * the assertions. The bar tests step a fake clock; the helper tests run on real time and assert
 * while the bar is up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiError, ConnectionError, type WriteOptions } from '../api/ApiClient';
import { showMessageBar } from './messageBar';
import { runGuarded, runWrite } from './runGuarded';
import { useScreen, type ScreenContext } from './screenContext';
import { fakeScreen, renderWithUi, UiTestRoot } from '../testing/testing';

describe('message bar', () => {
  // The bar hides itself with setTimeout, so the fake clock must be in place before a bar is
  // shown; only then can a test stop one millisecond short of the end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the bar shown and gives the new one its own 4 s', () => {
    renderWithUi(<View />);
    const ctx = fakeScreen();

    act(() => {
      showMessageBar(ctx, 'نوبت ثبت شد');
    });
    expect(screen.getByText('نوبت ثبت شد')).toBeOnTheScreen();

    // Leaves 1000 ms on the first bar's timer. If the second message did not clear that timer, it
    // would still be pending while the second bar is up.
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      showMessageBar(ctx, 'قیمت‌ها ذخیره شد');
    });
    expect(screen.queryByText('نوبت ثبت شد')).not.toBeOnTheScreen();
    expect(screen.getByText('قیمت‌ها ذخیره شد')).toBeOnTheScreen();

    // The first bar's time runs out here; the second must stay.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('قیمت‌ها ذخیره شد')).toBeOnTheScreen();
    // Completes 3999 + 1 = 4000 ms counted from the second message, 7000 ms after the first.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('قیمت‌ها ذخیره شد')).not.toBeOnTheScreen();
  });

  it('keeps a bar for the time it asks, and takes it down early only while it is the one shown', () => {
    renderWithUi(<View />);
    const ctx = fakeScreen();

    act(() => {
      showMessageBar(ctx, 'انجام شد: رضا احمدی', null, { durationMs: 5000 });
    });
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText('انجام شد: رضا احمدی')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('انجام شد: رضا احمدی')).not.toBeOnTheScreen();

    let takeDown = () => {};
    act(() => {
      takeDown = showMessageBar(ctx, 'عدم حضور: رضا احمدی', null, { durationMs: 5000 });
    });
    act(() => {
      showMessageBar(ctx, 'قیمت‌ها ذخیره شد');
    });
    // This function belongs to the older bar. It compares ids, finds a newer bar shown and returns
    // without touching that bar or its timer.
    act(() => takeDown());
    expect(screen.getByText('قیمت‌ها ذخیره شد')).toBeOnTheScreen();

    act(() => {
      takeDown = showMessageBar(ctx, 'لغو توسط سالن: رضا احمدی', null);
    });
    // No time has passed since this bar appeared, so its disappearance can come only from
    // takeDown.
    act(() => takeDown());
    expect(screen.queryByText('لغو توسط سالن: رضا احمدی')).not.toBeOnTheScreen();
  });

  it('shows nothing for a screen that is gone', () => {
    renderWithUi(<View />);
    act(() => {
      // The check for a live screen comes before the timer and the shown bar are touched, so a
      // late message leaves no trace.
      showMessageBar(fakeScreen(false), 'دیر رسید');
    });
    expect(screen.queryByText('دیر رسید')).not.toBeOnTheScreen();
  });
});

describe('runGuarded', () => {
  it.each([
    ['the message of an ApiError', new ApiError('این ساعت پر شده است', 409), 'این ساعت پر شده است'],
    ['the fixed text for any other failure', new Error('boom'), 'خطای غیرمنتظره؛ دوباره تلاش کنید'],
  ])('reports %s in the message bar and resolves undefined', async (_, failure, text) => {
    renderWithUi(<View />);
    // Starts as a string so that a result of undefined proves the assignment ran, rather than that
    // nothing happened.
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
    // Taken from the real useScreen instead of fakeScreen, because unmounting the component is
    // what has to end this context's life.
    let ctx: ScreenContext | null = null;
    function Screen() {
      ctx = useScreen();
      return <View />;
    }
    // Set when runGuarded calls the action, which lets the test hold the failure back until the
    // screen is gone.
    let fail!: (e: unknown) => void;
    const action = () => new Promise<never>((_, reject) => (fail = reject));

    renderWithUi(<Screen />);
    const running = runGuarded(action, ctx!);
    // The new tree has no Screen in it, so the context's owner unmounts while the action is still
    // waiting.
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

describe('runWrite', () => {
  const lost = new ConnectionError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید');

  // In both cases sending again may help, unlike the 409 in the next test. After a lost reply the
  // app cannot know whether the server carried out the write, hence the key.
  it.each([
    ['a reply that never came', lost],
    ['a failure of the server', new ApiError('خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید', 503)],
  ])('after %s offers "تلاش دوباره", which sends again with the same key', async (_what, failure) => {
    renderWithUi(<View />);
    const keys: (string | undefined)[] = [];
    const send = jest.fn(async (write: WriteOptions) => {
      keys.push(write.idempotencyKey);
      // The key is pushed first, so the length is 1 during the first call: that one fails and the
      // retry succeeds.
      if (keys.length === 1) throw failure;
      return { ok: true };
    });
    const then = jest.fn();
    await act(() => runWrite(send, fakeScreen(), then));
    expect(then).not.toHaveBeenCalled();
    expect(screen.getByText(failure.message)).toBeOnTheScreen();

    // Pressing hides the bar and then starts the second send; the async act waits for it, so the
    // checks below see its outcome.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    });
    expect(send).toHaveBeenCalledTimes(2);
    // Checks length and alphabet only: 36 characters of lower-case hex digits and dashes, as a
    // UUID has (32 digits and 4 dashes).
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // A repeated key is what lets a server recognise the second request as the same write instead
    // of doing it twice.
    expect(keys[1]).toBe(keys[0]);
    expect(then).toHaveBeenCalledWith({ ok: true });
    expect(screen.queryByText(failure.message)).not.toBeOnTheScreen();
  });

  it('gives each action its own key, and offers no retry for a refusal', async () => {
    renderWithUi(<View />);
    const keys: (string | undefined)[] = [];
    const send = async (write: WriteOptions) => {
      keys.push(write.idempotencyKey);
      throw new ApiError('این ساعت پر شده است', 409);
    };
    await act(() => runWrite(send, fakeScreen(), jest.fn()));
    await act(() => runWrite(send, fakeScreen(), jest.fn()));
    // Two separate actions must not share a key, or the second could be taken for a repeat of the
    // first.
    expect(keys[1]).not.toBe(keys[0]);
    // getByText fails on more than one match, so this also shows that the second refusal replaced
    // the first bar.
    expect(screen.getByText('این ساعت پر شده است')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).not.toBeOnTheScreen();
  });
});
