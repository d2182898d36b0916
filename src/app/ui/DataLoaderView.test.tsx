/*
 * Checks how DataLoaderView moves between its loading ring, drawn data and failure text, with each
 * load settled by hand. A test renders the view with a controlled load, settles a chosen call
 * inside act, then reads the screen. The shared build function draws the data and keeps the view's
 * tools in a module variable, through which a test can reload without pressing anything. Calls are
 * numbered in the order they started, so a test can finish them in another order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiError } from '../../api/ApiClient';
import { DataLoaderView, type DataLoaderTools } from './DataLoaderView';
import { renderWithUi } from './testing';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * A promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler what it cannot see for itself.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load whose every call waits for the test to settle it. */
function controlledLoad<T>() {
  const calls: Deferred<T>[] = [];
  // Each call adds its own deferred, so calls[0] is the first load and calls[1] the retry or
  // refresh after it; an entry exists only once the view has called load.
  const load = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

let tools: DataLoaderTools | null = null;
/**
 * Every draw overwrites `tools`, so a test reaches the tools of the latest build; it stays null
 * until data has been drawn.
 */
function build(data: { name: string }, t: DataLoaderTools) {
  tools = t;
  return (
    <ScrollView refreshControl={t.refreshControl}>
      <Text>{data.name}</Text>
      <Button onPress={() => void t.reload()}>به‌روزرسانی</Button>
    </ScrollView>
  );
}

async function settle(
  call: Deferred<{ name: string }>,
  outcome: { ok: { name: string } } | { fail: unknown },
) {
  // The async act lets the promise's handlers and the state updates they cause finish before the
  // caller's next expectation.
  await act(async () => {
    if ('ok' in outcome) call.resolve(outcome.ok);
    else call.reject(outcome.fail);
  });
}

const offline = 'اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید';
/**
 * Finds the control anew on each use, because a stored element would keep the props of an earlier
 * render. It throws while no RefreshControl is mounted, so data must be drawn first.
 */
const refreshRing = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(() => {
  tools = null;
});

describe('DataLoaderView', () => {
  it('shows the loading ring until the first load brings data', async () => {
    const { load, calls } = controlledLoad<{ name: string }>();
    renderWithUi(<DataLoaderView load={load} build={build} />);

    expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen();
    await settle(calls[0], { ok: { name: 'رضا' } });

    expect(screen.getByText('رضا')).toBeOnTheScreen();
    expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Each row gives the failure and the text expected for it: the TypeError's own 'x is undefined'
  // gives way to the fixed text, and an ApiError with an empty message still shows a word.
  it.each([
    ['the server message of an ApiError', new ApiError(offline), offline],
    ['a fixed text for any other failure', new TypeError('x is undefined'), 'خطای غیرمنتظره'],
    ['"خطا" when the failure has no text', new ApiError(''), 'خطا'],
  ])('after a failed first load shows %s, and "تلاش دوباره" loads again', async (_, failure, text) => {
    const { load, calls } = controlledLoad<{ name: string }>();
    renderWithUi(<DataLoaderView load={load} build={build} />);
    await settle(calls[0], { fail: failure });

    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));

    // The retry goes back to the full loading ring, since there is no earlier data to keep on
    // screen, and the failure text goes at once rather than when the load ends.
    expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen();
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
    await settle(calls[1], { ok: { name: 'رضا' } });
    expect(screen.getByText('رضا')).toBeOnTheScreen();
  });

  it('keeps the data and shows no message when a refresh fails', async () => {
    const { load, calls } = controlledLoad<{ name: string }>();
    renderWithUi(<DataLoaderView load={load} build={build} />);
    await settle(calls[0], { ok: { name: 'رضا' } });

    expect(refreshRing().props.refreshing).toBe(false);
    // The handler is called straight from the props, standing in for the pull gesture; act applies
    // the refreshing state before it is read.
    await act(async () => {
      refreshRing().props.onRefresh();
    });
    expect(refreshRing().props.refreshing).toBe(true);
    expect(screen.getByText('رضا')).toBeOnTheScreen();

    await settle(calls[1], { fail: new ApiError(offline) });
    expect(screen.getByText('رضا')).toBeOnTheScreen();
    expect(refreshRing().props.refreshing).toBe(false);
    expect(screen.queryByText(offline)).not.toBeOnTheScreen();
    expect(screen.queryByText('تلاش دوباره')).not.toBeOnTheScreen();
  });

  it("refreshes in place through the build's own reload", async () => {
    const { load, calls } = controlledLoad<{ name: string }>();
    renderWithUi(<DataLoaderView load={load} build={build} />);
    await settle(calls[0], { ok: { name: 'رضا' } });

    fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی' }));
    expect(screen.getByText('رضا')).toBeOnTheScreen();
    expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeOnTheScreen();
    await settle(calls[1], { ok: { name: 'مریم' } });
    expect(screen.getByText('مریم')).toBeOnTheScreen();
  });

  it('writes the results of overlapping loads in the order they finish', async () => {
    const { load, calls } = controlledLoad<{ name: string }>();
    renderWithUi(<DataLoaderView load={load} build={build} />);
    await settle(calls[0], { ok: { name: 'یک' } });

    // Both reloads start before either settles, so they become calls[1] and calls[2], and the
    // second is not dropped because the first is running.
    await act(async () => {
      void tools!.reload();
      void tools!.reload();
    });
    await settle(calls[2], { ok: { name: 'سه' } });
    expect(screen.getByText('سه')).toBeOnTheScreen();
    // calls[1] is still pending, so the ring must keep turning although newer data is already
    // drawn.
    expect(refreshRing().props.refreshing).toBe(true);

    // The load that started earlier finishes last and its data replaces the other's: the order of
    // finishing decides, not the order of starting. With nothing left pending, the ring stops.
    await settle(calls[1], { ok: { name: 'دو' } });
    expect(screen.getByText('دو')).toBeOnTheScreen();
    expect(refreshRing().props.refreshing).toBe(false);
  });

  it('contains a build that cannot draw its data, and draws again after a good load', async () => {
    // React reports an error thrown while drawing through console.error, so it is muted to keep
    // the expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = controlledLoad<{ name: string }>();
    const fragile = (data: { name: string }, t: DataLoaderTools) => {
      if (!data.name) throw new Error('no name');
      return build(data, t);
    };
    renderWithUi(<DataLoaderView load={load} build={fragile} />);
    // The load itself succeeds here; the empty name makes the build throw, so the failure comes
    // from drawing and not from loading.
    await settle(calls[0], { ok: { name: '' } });

    expect(screen.getByText('خطای غیرمنتظره')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle(calls[1], { ok: { name: 'رضا' } });
    expect(screen.getByText('رضا')).toBeOnTheScreen();
    quiet.mockRestore();
  });
});
