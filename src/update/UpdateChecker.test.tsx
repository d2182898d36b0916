/*
 * Runs the update checker against a fake API, a hand-driven installer and a mocked AppState, so a
 * test decides when the app changes state and when the download reports something. Each test
 * renders through `renderChecker`, waits for the offer if it needs one, then moves the life cycle
 * with `moveTo` or sends installer events through `held.emit`. The captured life-cycle handlers
 * and the shared `remove` mock live in module variables that are reset before each test, so the
 * mocks must be in place before anything is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, Text, type AppStateStatus } from 'react-native';

import { fakeApi } from '../testing/fakeApi';
import { renderWithUi } from '../testing/testing';
import type { InstallEvent, PackageInstaller } from '../platform/packageInstallerTypes';
import { UpdateChecker, type UpdateServices } from './UpdateChecker';

/**
 * The size is 15 × 1048576 bytes, which the offer must show as ۱۵.۰ megabytes.
 */
const offer13 = {
  available: true,
  versionCode: 13,
  versionName: '1.3.0',
  notes: 'نوبت‌ها سریع‌تر باز می‌شوند',
  size: 15 * 1048576,
  url: '/app/releases/nilo-barber-13.apk',
  sha256: 'ab'.repeat(32),
};

let lifeCycle: ((state: AppStateStatus) => void)[] = [];
let stoppedObserving: jest.Mock;

beforeEach(() => {
  lifeCycle = [];
  stoppedObserving = jest.fn();
  // Handlers are kept in `lifeCycle` instead of reaching the platform, so state changes happen
  // only when `moveTo` calls them.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifeCycle.push(handler as (state: AppStateStatus) => void);
    return { remove: stoppedObserving };
  });
});

// Also undoes the BackHandler spy that one test sets, even if that test fails halfway.
afterEach(() => jest.restoreAllMocks());

/** An installer that hands its event sink to the test and runs until the test ends it. */
function heldInstaller() {
  // `emit` and `end` do nothing until `install` replaces them, so read them from `held` at the
  // moment of use; a copy taken earlier would stay a no-op.
  const held = { emit: (_event: InstallEvent) => {}, end: () => {}, starts: 0 };
  const installer: PackageInstaller = {
    install: (_request, onEvent) => {
      held.starts += 1;
      held.emit = onEvent;
      return new Promise<void>((resolve) => (held.end = resolve));
    },
  };
  return { held, installer };
}

function renderChecker(installer: PackageInstaller = heldInstaller().installer) {
  const api = fakeApi(
    { 'GET /app/latest': () => ({ ...offer13 }) },
    { baseAddress: 'http://server.test/api' },
  );
  // Build 12 is one below the offered 13, and its text form must reach the request as the number
  // 12.
  const services: UpdateServices = {
    packageInfo: { buildNumber: () => '12' },
    installer,
    scheduleSoonSync: jest.fn(async () => {}),
  };
  const view = renderWithUi(
    <UpdateChecker api={api} appKey="barber" services={services}>
      <Text>صفحه ورود</Text>
    </UpdateChecker>,
  );
  return { api, services, view };
}

async function moveTo(state: AppStateStatus) {
  // The async `act` lets the promises started by the handlers settle before the test looks at the
  // screen.
  await act(async () => {
    lifeCycle.forEach((handler) => handler(state));
  });
}

describe('UpdateChecker', () => {
  it('offers build 13 after the first frame with its version, notes and size, once per run', async () => {
    const { api, services } = renderChecker();
    expect(screen.getByText('صفحه ورود')).toBeOnTheScreen();
    // The check waits for an animation frame, so the offer has to be awaited while the page is
    // already there.
    expect(await screen.findByText('نسخه جدید ۱.۳.۰')).toBeOnTheScreen();
    expect(screen.getByText('نوبت‌ها سریع‌تر باز می‌شوند')).toBeOnTheScreen();
    expect(screen.getByText('حجم دانلود: ۱۵.۰ مگابایت')).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledWith('/app/latest', { app: 'barber', code: 12 });

    fireEvent.press(screen.getByRole('button', { name: 'بعداً' }));
    expect(screen.queryByText('نسخه جدید ۱.۳.۰')).not.toBeOnTheScreen();

    await moveTo('background');
    expect(services.scheduleSoonSync).toHaveBeenCalledTimes(1);
    await moveTo('active');
    // The return to the front does ask the server again; only the second offer is held back.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('نسخه جدید ۱.۳.۰')).not.toBeOnTheScreen();
  });

  it('counts a tap outside the offer as "later"', async () => {
    const { held, installer } = heldInstaller();
    renderChecker(installer);
    await screen.findByText('نسخه جدید ۱.۳.۰');
    fireEvent.press(screen.getByLabelText('بستن'));
    // Gives the dialog's answer time to arrive, so an install wrongly started by it would show in
    // `starts`.
    await act(async () => {});
    expect(screen.queryByText('نسخه جدید ۱.۳.۰')).not.toBeOnTheScreen();
    expect(held.starts).toBe(0);
  });

  it('follows the download in a dialog that only the check closes, then reports a bad file', async () => {
    const back: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      back.push(handler);
      return { remove: () => back.splice(back.indexOf(handler), 1) };
    });
    const { held, installer } = heldInstaller();
    const { api, services } = renderChecker(installer);
    await screen.findByText('نسخه جدید ۱.۳.۰');
    fireEvent.press(screen.getByRole('button', { name: 'به‌روزرسانی' }));

    expect(await screen.findByText('در حال دانلود…')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBeUndefined();
    await act(async () => held.emit({ kind: 'downloading', value: '42' }));
    expect(screen.getByText('در حال دانلود ۴۲٪')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(42);

    // Neither a tap outside nor the back button closes it, and a return to the front starts nothing.
    fireEvent.press(screen.getByLabelText('بستن'));
    // With no handler registered, the loop below would call nothing and prove nothing.
    expect(back.length).toBeGreaterThan(0);
    await act(async () => back.forEach((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 })));
    await moveTo('background');
    await moveTo('active');
    expect(screen.getByText('در حال دانلود ۴۲٪')).toBeOnTheScreen();
    // The running install keeps the return to the front from sending a second request, while the
    // background sync is still asked for.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(services.scheduleSoonSync).toHaveBeenCalledTimes(1);

    // The whole file is in; while its digest is checked the bar moves without a value.
    await act(async () => held.emit({ kind: 'downloading', value: '100' }));
    await act(async () => held.emit({ kind: 'verifying' }));
    expect(screen.getByText('در حال بررسی فایل…')).toBeOnTheScreen();
    expect(screen.queryByText('در حال دانلود ۱۰۰٪')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBeUndefined();

    // The install promise is still pending here, so the event alone must close the dialog and
    // bring up the message.
    await act(async () => held.emit({ kind: 'checksumError' }));
    expect(screen.queryByText('در حال بررسی فایل…')).not.toBeOnTheScreen();
    expect(screen.getByText('فایل دانلودشده سالم نبود؛ دوباره تلاش کنید')).toBeOnTheScreen();
    await act(async () => held.end());
  });

  it('stops observing the life cycle when it goes away', async () => {
    const { view, api } = renderChecker();
    // Nothing is awaited before this, so the frame is still pending and the cleanup cancels it.
    view.unmount();
    expect(stoppedObserving).toHaveBeenCalledTimes(1);
    await act(async () => {});
    // The first frame never came for a checker that is gone.
    expect(api.get).not.toHaveBeenCalled();
  });
});
