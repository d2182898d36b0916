/*
 * Drives the loader through first load, failure, retry, refresh and overlap by settling each load
 * by hand. A controlled load records one pending promise per call, so the tests address loads by
 * their order: calls[0] is the first load, started on mount, and later entries are retries or
 * refreshes. The shared build draws the loaded name and keeps the tools it was handed, which lets
 * a test reload from outside the tree. The last group reaches the same refresh through the ref
 * handle and through a refresh slot.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiError } from '../api/ApiClient';
import { DataLoaderView, type DataLoaderHandle, type DataLoaderTools } from './DataLoaderView';
import { RefreshSlot, RefreshSlotContext } from './refreshSlot';
import { renderWithUi } from '../testing/testing';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  // A promise runs its executor synchronously, so both functions are set before they are returned;
  // the assertion marks tell the compiler so.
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
  // The array is shared with the test and grows with each call, so its length is also the number
  // of loads started so far.
  const calls: Deferred<T>[] = [];
  const load = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

/**
 * Overwritten at every draw, so it holds the tools of the latest one, and null until data has been
 * drawn.
 */
let tools: DataLoaderTools | null = null;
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
  // The async act lets the loader's awaited continuation and the state updates after it finish, so
  // a test can assert straight after settling.
  await act(async () => {
    if ('ok' in outcome) call.resolve(outcome.ok);
    else call.reject(outcome.fail);
  });
}

const offline = 'اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید';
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

  // The third case has an ApiError whose message is empty: the stored error is then an empty
  // string, which the view replaces with its generic text.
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

    // Without data there is nothing to keep on screen, so a retry goes back to the full loading
    // ring and the old message disappears.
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
    // The pull gesture is not played; calling the control's own handler starts the second load,
    // which stays pending until it is settled below.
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

    // This button calls reload from the tools directly, a path that starts a load at once instead
    // of queueing behind a running one.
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

    // Two direct reloads run side by side as calls[1] and calls[2]; they are settled in reverse
    // order below.
    await act(async () => {
      void tools!.reload();
      void tools!.reload();
    });
    await settle(calls[2], { ok: { name: 'سه' } });
    expect(screen.getByText('سه')).toBeOnTheScreen();
    // One of the two loads is still pending, so the in-flight count is 1 and the ring must keep
    // turning.
    expect(refreshRing().props.refreshing).toBe(true);

    // The load that started earlier finishes last and its value wins: the order of finishing
    // decides, not the order of starting.
    await settle(calls[1], { ok: { name: 'دو' } });
    expect(screen.getByText('دو')).toBeOnTheScreen();
    expect(refreshRing().props.refreshing).toBe(false);
  });

  it('contains a build that cannot draw its data, and draws again after a good load', async () => {
    // React reports an error caught by a boundary through console.error, so it is muted to keep
    // the expected throw out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = controlledLoad<{ name: string }>();
    const fragile = (data: { name: string }, t: DataLoaderTools) => {
      if (!data.name) throw new Error('no name');
      return build(data, t);
    };
    renderWithUi(<DataLoaderView load={load} build={fragile} />);
    // The load itself succeeds here; it is the drawing of the empty name that throws, so the
    // message comes from the boundary around the build.
    await settle(calls[0], { ok: { name: '' } });

    expect(screen.getByText('خطای غیرمنتظره')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The good load raises the version counter from 1 to 2, and that change of key is what makes
    // the boundary drop its failed state and draw its children again.
    await settle(calls[1], { ok: { name: 'رضا' } });
    expect(screen.getByText('رضا')).toBeOnTheScreen();
    quiet.mockRestore();
  });

  describe('refresh asked for by the screen', () => {
    // With a slot the view is wrapped in its provider; without one it renders bare, so the ref
    // handle is the only way in from outside.
    function showWithHandle(slot?: RefreshSlot) {
      const { load, calls } = controlledLoad<{ name: string }>();
      const handle = createRef<DataLoaderHandle>();
      const view = <DataLoaderView ref={handle} load={load} build={build} />;
      renderWithUi(
        slot ? <RefreshSlotContext.Provider value={slot}>{view}</RefreshSlotContext.Provider> : view,
      );
      const refresh = () => act(async () => handle.current!.refresh());
      return { load, calls, refresh };
    }

    it('refreshes in place: the data stays, the ring shows, the new data replaces it', async () => {
      const { calls, refresh } = showWithHandle();
      await settle(calls[0], { ok: { name: 'رضا' } });

      await refresh();
      expect(calls).toHaveLength(2);
      expect(screen.getByText('رضا')).toBeOnTheScreen();
      expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeOnTheScreen();
      expect(refreshRing().props.refreshing).toBe(true);

      await settle(calls[1], { ok: { name: 'مریم' } });
      expect(screen.getByText('مریم')).toBeOnTheScreen();
      expect(refreshRing().props.refreshing).toBe(false);
    });

    it('follows a load on its way with one more load, never two at once', async () => {
      const { calls, refresh } = showWithHandle();
      // Asked for during the first load, and three times during a refresh.
      await refresh();
      // The first load is still running, so the request is only remembered and no second call is
      // made.
      expect(calls).toHaveLength(1);
      await settle(calls[0], { ok: { name: 'یک' } });
      // Settling the first load releases the remembered request, which starts the second load
      // without any further action.
      expect(calls).toHaveLength(2);

      await refresh();
      await refresh();
      await refresh();
      // All three requests set the same flag, so they add up to a single follow-up load.
      expect(calls).toHaveLength(2);
      await settle(calls[1], { ok: { name: 'دو' } });
      expect(calls).toHaveLength(3);
      // The ring does not drop between the two loads, because the follow-up starts before
      // refreshing would be cleared.
      expect(refreshRing().props.refreshing).toBe(true);
      await settle(calls[2], { ok: { name: 'سه' } });
      expect(screen.getByText('سه')).toBeOnTheScreen();
      // The flag was cleared when the follow-up started, so the chain ends here at three loads.
      expect(calls).toHaveLength(3);
      expect(refreshRing().props.refreshing).toBe(false);
    });

    it('is the retry when the first load failed', async () => {
      const { calls, refresh } = showWithHandle();
      await settle(calls[0], { fail: new ApiError(offline) });

      // No load is running after the failure, so this request starts one immediately instead of
      // being queued.
      await refresh();
      expect(screen.getByLabelText('در حال بارگذاری')).toBeOnTheScreen();
      await settle(calls[1], { ok: { name: 'رضا' } });
      expect(screen.getByText('رضا')).toBeOnTheScreen();
    });

    it('offers the same refresh to its slot while it is on screen, saying when it is busy', async () => {
      const slot = new RefreshSlot();
      const { calls } = showWithHandle(slot);
      // The first load already counts as busy, though it shows the full loading ring and not the
      // refresh ring.
      expect(slot.getState()).toEqual({ offered: true, busy: true });
      await settle(calls[0], { ok: { name: 'رضا' } });
      expect(slot.getState()).toEqual({ offered: true, busy: false });

      await act(async () => slot.refresh());
      expect(slot.getState()).toEqual({ offered: true, busy: true });
      expect(screen.getByText('رضا')).toBeOnTheScreen();
      await settle(calls[1], { ok: { name: 'مریم' } });
      expect(screen.getByText('مریم')).toBeOnTheScreen();
      expect(slot.getState()).toEqual({ offered: true, busy: false });

      // Unmounting withdraws the offer, and the slot must then report neither an offer nor work
      // under way.
      screen.unmount();
      expect(slot.getState()).toEqual({ offered: false, busy: false });
    });
  });
});
