/*
 * Runs the update check against hand-made dependencies, so no phone service, network or dialog is
 * involved. `setUp` builds the dependencies and returns the arrays that record what the check did.
 * The first group follows a check up to the question put to the barber; the second answers yes and
 * follows the installer's events into the progress state and the messages. What a check remembers
 * lives inside the object `createUpdateCheck` returns, so tests start from their own `setUp`.
 */
import type { InstallEvent, PackageInstaller, PackageRequest } from '../platform/packageInstallerTypes';
import { createUpdateCheck, type InstallProgress, type UpdateCheckDeps } from './updateCheck';

/**
 * Valid in every field, so a test can spoil one at a time. The check does not compare 13 with the
 * installed 12: `available: true` is what makes this an offer.
 */
const offer13 = {
  available: true,
  versionCode: 13,
  versionName: '1.3.0',
  notes: '',
  size: 15 * 1048576,
  url: '/app/releases/nilo-barber-13.apk',
  sha256: 'ab'.repeat(32),
};

/** An installer whose events the test plays; `finish` ends the run. */
function scriptedInstaller(events: InstallEvent[] = []) {
  const requests: PackageRequest[] = [];
  const installer: PackageInstaller = {
    // Plays all the events synchronously before its promise resolves, including those placed after
    // an outcome. That lets a test prove late events are ignored.
    async install(request, onEvent) {
      requests.push(request);
      for (const event of events) onEvent(event);
    },
  };
  return { installer, requests };
}

/**
 * `overrides` are spread last and win over the defaults. A test that passes its own `isAlive`
 * therefore disconnects the returned `alive`.
 */
function setUp(overrides: Partial<UpdateCheckDeps> = {}, reply: object = offer13) {
  const progress: InstallProgress[] = [];
  const messages: string[] = [];
  // An object rather than a plain boolean, so a test can flip it while a check is running and
  // `isAlive` sees the new value.
  const alive = { value: true };
  const deps: UpdateCheckDeps = {
    api: { baseAddress: 'http://server.test/api', get: jest.fn(async () => ({ ...reply })) },
    appKey: 'barber',
    buildNumber: () => '12',
    installer: scriptedInstaller().installer,
    askToUpdate: jest.fn(async () => false),
    // Keeps the live progress object, not a snapshot: `get()` after the run gives the final state.
    showProgress: (p) => progress.push(p),
    showMessage: (text) => messages.push(text),
    isAlive: () => alive.value,
    ...overrides,
  };
  return { deps, check: createUpdateCheck(deps), progress, messages, alive };
}

describe('the update check', () => {
  it('asks for the installed build and offers build 13 once per run of the app', async () => {
    const { deps, check } = setUp();
    await check.check();
    expect(deps.api.get).toHaveBeenCalledWith('/app/latest', { app: 'barber', code: 12 });
    expect(deps.askToUpdate).toHaveBeenCalledTimes(1);
    expect(deps.askToUpdate).toHaveBeenCalledWith(
      expect.objectContaining({ versionCode: 13, versionName: '1.3.0' }),
    );

    // Back from the background, twice: the server is asked, the barber is not.
    await check.check();
    // The default answer is no, yet build 13 was recorded before the question was asked, so both
    // repeats stop at that comparison.
    await check.check();
    expect(deps.api.get).toHaveBeenCalledTimes(3);
    expect(deps.askToUpdate).toHaveBeenCalledTimes(1);

    // A fresh start of the app offers it again.
    const restarted = createUpdateCheck(deps);
    // The mocks are shared with the first check, so the count goes from 1 to 2, while the new
    // check starts with no build recorded.
    await restarted.check();
    expect(deps.askToUpdate).toHaveBeenCalledTimes(2);
  });

  it('offers a newer build that appears later in the same run', async () => {
    const { deps, check } = setUp();
    await check.check();
    // Replaces the reply of the next request only. 14 differs from the recorded 13, so the barber
    // is asked again.
    (deps.api.get as jest.Mock).mockResolvedValueOnce({ ...offer13, versionCode: 14 });
    await check.check();
    expect(deps.askToUpdate).toHaveBeenCalledTimes(2);
  });

  // Text that is not all digits becomes 0, and the request still goes out.
  it('sends code 0 when the build number is not a number', async () => {
    const { deps, check } = setUp({ buildNumber: () => 'dev' });
    await check.check();
    expect(deps.api.get).toHaveBeenCalledWith('/app/latest', { app: 'barber', code: 0 });
  });

  it.each([
    ['available false', { available: false }],
    ['no available', {}],
  ])('shows nothing with %s', async (_case, reply) => {
    const { deps, check } = setUp({}, reply);
    await check.check();
    expect(deps.askToUpdate).not.toHaveBeenCalled();
  });

  // The first check fails on the network, the second on `size` being text. Both stop before the
  // build is recorded and both release the busy flag; otherwise the third check could not offer
  // build 13.
  it('fails silently, and a failed check has offered nothing', async () => {
    const { deps, check, messages } = setUp();
    (deps.api.get as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await expect(check.check()).resolves.toBeUndefined();
    (deps.api.get as jest.Mock).mockResolvedValueOnce({ ...offer13, size: 'big' });
    await check.check();
    expect(deps.askToUpdate).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
    await check.check();
    expect(deps.askToUpdate).toHaveBeenCalledTimes(1);
  });

  it('stays busy while the dialog is open: a return to the front meanwhile starts no second check', async () => {
    // Receives the resolver of the dialog's promise, so the test decides when the barber answers.
    let answer: (yes: boolean) => void = () => {};
    const { deps, check } = setUp({ askToUpdate: jest.fn(() => new Promise<boolean>((r) => (answer = r))) });
    const first = check.check();
    await Promise.resolve();
    // A timer runs after the pending promise steps, so by now the first check is waiting in the
    // dialog and `answer` holds the real resolver. Calling the placeholder instead would leave
    // `first` unsettled forever.
    await new Promise((r) => setTimeout(r, 0));
    await check.check();
    expect(deps.api.get).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    // Reaches the server because the answer cleared the busy flag. It then stops at the already
    // offered build, so it does not wait on a second dialog that nobody answers.
    await check.check();
    expect(deps.api.get).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the checker left the screen while the server answered', async () => {
    const { deps, check, alive } = setUp();
    // Flips `alive` after the request has started and before its reply is read, the gap that the
    // check after the reply covers.
    (deps.api.get as jest.Mock).mockImplementationOnce(async () => {
      alive.value = false;
      return offer13;
    });
    await check.check();
    expect(deps.askToUpdate).not.toHaveBeenCalled();
  });
});

describe('an installation', () => {
  // Runs a whole check with the answer yes. It returns once the installer's promise has settled,
  // so `shown` and `messages` are final. With an installer passed in `overrides`, `requests` stays
  // empty.
  async function install(events: InstallEvent[], overrides: Partial<UpdateCheckDeps> = {}) {
    const scripted = scriptedInstaller(events);
    const setup = setUp({ installer: scripted.installer, askToUpdate: async () => true, ...overrides });
    await setup.check.check();
    return { ...setup, requests: scripted.requests, shown: setup.progress[0] };
  }

  it('downloads base address + url into nilo-barber-13.apk with the offered digest', async () => {
    const { requests, shown } = await install([{ kind: 'installing' }]);
    expect(requests).toEqual([
      {
        url: 'http://server.test/api/app/releases/nilo-barber-13.apk',
        fileName: 'nilo-barber-13.apk',
        sha256: offer13.sha256,
      },
    ]);
    // The ready text is set before the dialog closes, and `fraction` is still null because no
    // downloading event came.
    expect(shown.get()).toEqual({ fraction: null, status: 'آماده نصب…', open: false });
  });

  // The file name comes from the app key and the build number, so the query in the address does
  // not reach it.
  it('downloads a full https address from where it points', async () => {
    const url = 'https://cdn.salora.ir/releases/nilo-barber-13.apk?sig=a1';
    const scripted = scriptedInstaller([{ kind: 'installing' }]);
    const { check } = setUp(
      { installer: scripted.installer, askToUpdate: async () => true },
      { ...offer13, url },
    );
    await check.check();
    expect(scripted.requests).toEqual([expect.objectContaining({ url, fileName: 'nilo-barber-13.apk' })]);
  });

  // Reading the offer throws here, and the check swallows the error before any question is asked.
  it('offers nothing from an address of another scheme', async () => {
    const { deps, check } = setUp({}, { ...offer13, url: 'file:///sdcard/nilo-barber-13.apk' });
    await check.check();
    expect(deps.askToUpdate).not.toHaveBeenCalled();
  });

  it('starts with "در حال دانلود…" and a bar without a value, and redraws only when the value changes', async () => {
    let progress: InstallProgress | undefined;
    const redraws: string[] = [];
    let play: (event: InstallEvent) => void = () => {};
    let end: () => void = () => {};
    const installer: PackageInstaller = {
      install: (_request, onEvent) => {
        play = onEvent;
        // Stays pending until `end()` is called, which keeps the check listening while the test
        // plays events one by one.
        return new Promise<void>((resolve) => (end = resolve));
      },
    };
    const { check } = setUp({
      installer,
      askToUpdate: async () => true,
      showProgress: (p) => {
        progress = p;
        // Subscribed before the first event, so `redraws` holds each later change but not the
        // starting state.
        p.subscribe(() => redraws.push(p.get().status));
      },
    });
    const running = check.check();
    await new Promise((r) => setTimeout(r, 0));
    expect(progress?.get()).toEqual({ fraction: null, status: 'در حال دانلود…', open: true });

    // The second '5' gives the same fraction and text, so listeners are not called: three events,
    // two redraws.
    for (const value of ['5', '5', '42']) play({ kind: 'downloading', value });
    expect(redraws).toEqual(['در حال دانلود ۵٪', 'در حال دانلود ۴۲٪']);
    expect(progress?.get()).toMatchObject({ fraction: 0.42, status: 'در حال دانلود ۴۲٪', open: true });

    // A missing value counts as 0 percent, which draws an empty bar, unlike the null of a bar
    // without a value.
    play({ kind: 'downloading' });
    expect(progress?.get()).toMatchObject({ fraction: 0, status: 'در حال دانلود ۰٪' });

    // At 100 % the digest is checked, which has no percentage: the bar moves without a value.
    play({ kind: 'downloading', value: '100' });
    play({ kind: 'verifying' });
    expect(progress?.get()).toEqual({ fraction: null, status: 'در حال بررسی فایل…', open: true });
    expect(redraws.at(-1)).toBe('در حال بررسی فایل…');
    end();
    await running;
    // The events ended without an outcome: the dialog closes, nothing is said.
    expect(progress?.get().open).toBe(false);
  });

  const tryLater = 'به‌روزرسانی انجام نشد؛ بعداً دوباره تلاش کنید';
  // `as const` keeps each kind a literal type, so `{ kind }` fits `InstallEvent`. An empty message
  // means that nothing may be said.
  it.each([
    ['permissionNotGranted', 'اجازه نصب برنامه را در تنظیمات فعال کنید و دوباره تلاش کنید'],
    ['checksumError', 'فایل دانلودشده سالم نبود؛ دوباره تلاش کنید'],
    ['alreadyRunning', tryLater],
    ['installationError', tryLater],
    ['internalError', tryLater],
    ['downloadError', tryLater],
    ['cancelled', tryLater],
    ['installed', ''],
    ['installing', ''],
  ] as const)('%s closes the progress dialog and says %p', async (kind, message) => {
    // If the trailing `downloadError` were heard, a second message would appear in `messages`.
    const { shown, messages } = await install([
      { kind: 'downloading', value: '30' },
      { kind },
      // Nothing is heard after an outcome.
      { kind: 'downloadError' },
    ]);
    expect(shown.get().open).toBe(false);
    expect(messages).toEqual(message ? [message] : []);
  });

  // The rejection arrives before any outcome, so the check is still listening and reports it.
  // After an outcome the same rejection would be silent.
  it('a service that fails to start says to check the internet', async () => {
    const installer: PackageInstaller = {
      install: async () => {
        throw new Error('no service');
      },
    };
    const { shown, messages } = await install([], { installer });
    expect(shown.get().open).toBe(false);
    expect(messages).toEqual(['به‌روزرسانی انجام نشد؛ اینترنت را بررسی کنید']);
  });

  it('neither closes nor speaks once the checker has left the screen', async () => {
    // Its own flag, because the installer below must flip it before sending its event. The outcome
    // still ends listening, but the dialog's state is left untouched.
    const alive = { value: true };
    const installer: PackageInstaller = {
      install: async (_request, onEvent) => {
        alive.value = false;
        onEvent({ kind: 'checksumError' });
      },
    };
    const { shown, messages } = await install([], { installer, isAlive: () => alive.value });
    expect(shown.get().open).toBe(true);
    expect(messages).toEqual([]);
  });
});
