import { ApiClient } from '../api/ApiClient';
import { AppSession } from '../session/AppSession';
import { memoryPreferences } from '../testing/testing';
import { attachKeptDays, KeptDays } from '../appointments/keptDays';
import { backgroundSyncPart, createBackgroundSync } from '../notifications/backgroundSync';
import type { Notifier } from './notifierTypes';
import type { KeyValueSecureStore } from './secureStoreTypes';

// The library's JavaScript half, as the phone's scheduler would see the calls.
const mockLibrary = {
  NETWORK_TYPE_ANY: 1,
  configure: jest.fn(async () => 2),
  start: jest.fn(async () => 2),
  stop: jest.fn(async () => true),
  scheduleTask: jest.fn(async () => true),
  finish: jest.fn(),
  registerHeadlessTask: jest.fn(),
};
jest.mock('react-native-background-fetch', () => ({ __esModule: true, default: mockLibrary }));

const notifier: Notifier = {
  setUp: jest.fn(async () => {}),
  createChannel: jest.fn(async () => {}),
  requestPermission: jest.fn(async () => {}),
  show: jest.fn(async () => {}),
};

/** A process of the app: the scheduler's module state is new, as after a start of the app. */
function newProcess() {
  let scheduler!: typeof import('./backgroundScheduler').backgroundScheduler;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module per simulated process
    scheduler = (require('./backgroundScheduler') as typeof import('./backgroundScheduler'))
      .backgroundScheduler;
  });
  const prefs = memoryPreferences();
  const sync = createBackgroundSync({
    scheduler,
    notifier,
    preferences: prefs,
    secureStore: { getItem: async () => 'tok-1' },
    fetch: jest.fn() as unknown as typeof fetch,
    baseAddress: () => 'http://server.test/api',
  });
  const store = new Map<string, string>([['token', 'tok-1']]);
  const secure: KeyValueSecureStore = {
    getItem: async (key) => store.get(key) ?? null,
    setItem: async (key, value) => void store.set(key, value),
    deleteItem: async (key) => void store.delete(key),
  };
  const api = new ApiClient('http://server.test/api', 'barber');
  api.get = jest.fn(async () => ({ user: { id: 7, name: 'رضا', roles: ['barber'] }, perms: {} }));
  const session = new AppSession(api, secure);
  attachKeptDays(session, new KeptDays(prefs));
  session.attach(backgroundSyncPart({ start: sync.startBackgroundSync, stop: sync.stopBackgroundSync }));
  return { session, sync };
}

/** Lets the set-up that a user load starts without waiting run to its end. */
async function settle() {
  for (let round = 0; round < 10; round++) await new Promise((next) => setTimeout(next, 0));
}

beforeEach(() => jest.clearAllMocks());

describe('the periodic wake-up on the phone', () => {
  it('is scheduled once for a start and the user reloads after it, with the timing kept', async () => {
    const { session } = newProcess();
    await session.restore();
    await settle();
    expect(mockLibrary.configure).toHaveBeenCalledTimes(1);
    expect(mockLibrary.configure).toHaveBeenCalledWith(
      expect.objectContaining({ minimumFetchInterval: 15, stopOnTerminate: false, enableHeadless: true }),
      expect.any(Function),
      expect.any(Function),
    );

    // Two profile changes, each followed by a user load.
    await session.reloadUser();
    await session.reloadUser();
    await settle();
    expect(mockLibrary.configure).toHaveBeenCalledTimes(1);
    expect(mockLibrary.start).not.toHaveBeenCalled();
    // The notification permission is still asked at every load; the phone decides whether to show it.
    expect(notifier.requestPermission).toHaveBeenCalledTimes(3);
  });

  it('is stopped at sign-out and scheduled again, once, at the next sign-in in the same process', async () => {
    const { session, sync } = newProcess();
    await session.restore();
    await settle();
    await session.signOut();
    expect(mockLibrary.stop).toHaveBeenCalledWith();
    expect(mockLibrary.stop).toHaveBeenCalledWith('nilo-sync-soon');

    await sync.startBackgroundSync();
    await sync.startBackgroundSync();
    expect(mockLibrary.configure).toHaveBeenCalledTimes(2);
    expect(mockLibrary.start).toHaveBeenCalledTimes(1);
  });

  it('is configured again by a new process, which the library needs for its handler', async () => {
    await newProcess().sync.startBackgroundSync();
    await newProcess().sync.startBackgroundSync();
    expect(mockLibrary.configure).toHaveBeenCalledTimes(2);
  });

  it('leaves the periodic wake-up alone when the one-off one is asked for', async () => {
    const { sync } = newProcess();
    await sync.startBackgroundSync();
    await sync.scheduleSoonSync();
    expect(mockLibrary.stop).toHaveBeenCalledWith('nilo-sync-soon');
    expect(mockLibrary.scheduleTask).toHaveBeenCalledWith(
      expect.objectContaining({ taskId: 'nilo-sync-soon', delay: 60_000, periodic: false }),
    );
    expect(mockLibrary.configure).toHaveBeenCalledTimes(1);
  });
});
