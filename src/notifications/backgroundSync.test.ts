/*
 * Runs the background sync on fake phone services, with no device, network or real storage behind
 * it. Each test builds a fresh sync through setUp, so the scheduler state kept inside one sync
 * does not carry over to the next test. The fakes record in three places: posted notifications,
 * the order of set-up calls, and a map standing for the preference store. The tests go through the
 * sync itself, then the hooks the app calls, and last the handler that a wake-up enters by.
 */
import type { BackgroundScheduler } from '../platform/backgroundSchedulerTypes';
import type { LocalNotification, Notifier } from '../platform/notifierTypes';
import {
  CHANNEL,
  LAST_NOTIFIED_KEY,
  createBackgroundSync,
  type BackgroundSyncServices,
} from './backgroundSync';

/**
 * The text and read fields are unknown so that tests can pass wrong types, such as '0' or false
 * for read.
 */
interface Item {
  id: number;
  title?: unknown;
  body?: unknown;
  read?: unknown;
}

/**
 * Unread by default, with texts made from the id, so item(10) can be recognised by its title and
 * body alone.
 */
function item(id: number, read: unknown = 0, body: unknown = `متن ${id}`): Item {
  return { id, title: `عنوان ${id}`, body, read };
}

/**
 * Just the two members of a response that the sync reads, the status and json; the cast covers the
 * rest.
 */
function reply(status: number, body: unknown): Response {
  return {
    status,
    json: () => Promise.resolve(body),
  } as Response;
}

/**
 * Leaving the token out means signed in with 'tok-1', while an explicit null means signed out. A
 * stored id of null, or none at all, leaves the key absent, which the sync takes for a first run.
 */
function setUp(options: { token?: string | null; stored?: number | null; items?: Item[] } = {}) {
  const prefs = new Map<string, number>();
  if (options.stored != null) prefs.set(LAST_NOTIFIED_KEY, options.stored);
  const shown: LocalNotification[] = [];
  const calls: string[] = [];

  // Each call is logged by name as it runs, so order can be compared across both fakes. A mock
  // made to reject once skips its logging body, so a failed call is missing from the log.
  // Finishing a task is not logged; tests ask its mock directly.
  const scheduler = {
    setUp: jest.fn(async () => void calls.push('scheduler.setUp')),
    registerPeriodic: jest.fn(async () => void calls.push('registerPeriodic')),
    registerOneOff: jest.fn(async () => void calls.push('registerOneOff')),
    cancelAll: jest.fn(async () => void calls.push('cancelAll')),
    finish: jest.fn((_taskId: string) => {}),
  } satisfies BackgroundScheduler;
  const notifier = {
    setUp: jest.fn(async () => void calls.push('notifier.setUp')),
    createChannel: jest.fn(async () => void calls.push('createChannel')),
    requestPermission: jest.fn(async () => void calls.push('requestPermission')),
    show: jest.fn(async (n: LocalNotification) => void shown.push(n)),
  } satisfies Notifier;
  const preferences: BackgroundSyncServices['preferences'] = {
    // A missing key must come back as null, because null is what makes the sync record the newest
    // id without showing anything.
    getInt: async (key) => prefs.get(key) ?? null,
    setInt: async (key, value) => void prefs.set(key, value),
    remove: async (key) => void prefs.delete(key),
  };
  const fetchMock = jest.fn(async (_url: unknown, _init?: RequestInit) =>
    reply(200, { items: options.items ?? [] }),
  );
  const services: BackgroundSyncServices = {
    scheduler,
    notifier,
    preferences,
    secureStore: { getItem: async () => (options.token === undefined ? 'tok-1' : options.token) },
    fetch: fetchMock as unknown as typeof fetch,
    // The trailing slash is deliberate input: the sync has to strip it before adding its path, or
    // the address would contain a double slash.
    baseAddress: () => 'https://api.example.ir/api/',
  };
  return {
    sync: createBackgroundSync(services),
    scheduler,
    notifier,
    fetchMock,
    prefs,
    shown,
    calls,
    // A function, since the value has to be read after the sync has run.
    stored: () => prefs.get(LAST_NOTIFIED_KEY),
    shownIds: () => shown.map((n) => n.id),
  };
}

describe('syncNotifications', () => {
  // Columns are the name, the stored id, the server's items, the ids shown and the id stored
  // afterwards. In the second row 12 is already read but still counts as the newest, so 10 and 11
  // are shown and 12 is stored. With nothing fresh to show the sync returns before writing, so 9
  // stays even though item 10 exists. Seven fresh items are cut to the five lowest ids, 10 to 14,
  // yet 16 is stored.
  it.each([
    ['fresh install records the newest and shows nothing', null, [item(3), item(9), item(7)], [], 9],
    ['shows the unread newer ones in order', 9, [item(12, 1), item(11), item(3), item(10)], [10, 11], 12],
    ['an already read newer item shows nothing', 9, [item(10, 1), item(9)], [], 9],
    [
      'shows at most five and stores the newest',
      9,
      [16, 15, 14, 13, 12, 11, 10].map((id) => item(id)),
      [10, 11, 12, 13, 14],
      16,
    ],
    ['read must be the integer 0', 9, [item(10, false), item(11, '0'), item(12, null)], [], 9],
    ['an empty list on a fresh install stores 0', null, [], [], 0],
  ])('%s', async (_name, stored, items, shownIds, storedAfter) => {
    const t = setUp({ stored, items });
    await t.sync.syncNotifications();
    expect(t.shownIds()).toEqual(shownIds);
    expect(t.stored()).toBe(storedAfter);
  });

  it('posts the notification on the channel and prepares the channel first', async () => {
    // One empty body and one filled: the empty one must reach the notifier as null.
    const t = setUp({ stored: 9, items: [item(10, 0, ''), item(11)] });
    await t.sync.syncNotifications();
    expect(t.shown).toEqual([
      { id: 10, title: 'عنوان 10', body: null, channelId: 'nilo_default' },
      { id: 11, title: 'عنوان 11', body: 'متن 11', channelId: 'nilo_default' },
    ]);
    expect(t.notifier.setUp).toHaveBeenCalledWith({ smallIcon: '@mipmap/ic_launcher' });
    expect(t.notifier.createChannel).toHaveBeenCalledWith(CHANNEL);
    // Jest numbers calls across all mocks in one sequence, so the two orders can be compared
    // directly.
    expect(t.notifier.createChannel.mock.invocationCallOrder[0]).toBeLessThan(
      t.notifier.show.mock.invocationCallOrder[0],
    );
    expect(CHANNEL).toMatchObject({
      name: 'اعلان‌های نیلو',
      description: 'نوبت‌ها، تغییرات و پیام‌های سالن',
    });
  });

  it('sends only the authorization header to the notification list', async () => {
    const t = setUp({ stored: 9 });
    await t.sync.syncNotifications();
    expect(t.fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = t.fetchMock.mock.calls[0];
    expect(url).toBe('https://api.example.ir/api/notifications');
    expect(init?.method).toBe('GET');
    // Equality on the whole object, so an additional header would fail the test.
    expect(init?.headers).toEqual({ authorization: 'Bearer tok-1' });
    expect(init?.body).toBeUndefined();
  });

  // Item 10 is newer than the stored 9 and unread, so it would be shown if its reply were
  // accepted. The two bad statuses end the run quietly by a null reply; the other rows throw
  // inside the sync and are swallowed there.
  it.each([
    ['a 500', () => Promise.resolve(reply(500, { items: [item(10)] }))],
    ['a 401', () => Promise.resolve(reply(401, { items: [item(10)] }))],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['bad JSON', () => Promise.resolve({ status: 200, json: () => Promise.reject(new SyntaxError('x')) })],
    ['no items', () => Promise.resolve(reply(200, { list: [] }))],
    ['an id that is no integer', () => Promise.resolve(reply(200, { items: [{ ...item(10), id: '10' }] }))],
  ])('%s shows nothing and keeps the stored id', async (_name, answer) => {
    const t = setUp({ stored: 9 });
    t.fetchMock.mockImplementation(answer as never);
    await expect(t.sync.syncNotifications()).resolves.toBeUndefined();
    expect(t.shown).toEqual([]);
    expect(t.stored()).toBe(9);
  });

  it('does nothing without a token', async () => {
    const t = setUp({ token: null, stored: 9, items: [item(10)] });
    await t.sync.syncNotifications();
    // The token is checked before the request, so without one the list is not even asked for.
    expect(t.fetchMock).not.toHaveBeenCalled();
    expect(t.shown).toEqual([]);
    expect(t.stored()).toBe(9);
  });

  it('gives up after 20 seconds without a reply', async () => {
    jest.useFakeTimers();
    try {
      const t = setUp({ stored: 9 });
      let signal: AbortSignal | undefined;
      // This fetch ignores the abort signal and stays pending, so only the sync's own time limit
      // can end the run.
      t.fetchMock.mockImplementation((_url, init) => {
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => {});
      });
      let done = false;
      const run = t.sync.syncNotifications().then(() => (done = true));
      // One millisecond short of the 20,000 limit the run must still be waiting; the next step
      // reaches it exactly.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(signal?.aborted).toBe(true);
      expect(t.stored()).toBe(9);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps what was posted when a later notification fails, without raising the id', async () => {
    const t = setUp({ stored: 9, items: [item(10), item(11), item(12)] });
    // Posting goes in id order: 10 succeeds, 11 throws and ends the loop, so 12 is not tried. The
    // newest id is written after the loop, which is why 9 remains.
    t.notifier.show.mockImplementation(async (n) => {
      if (n.id === 11) throw new Error('cannot post');
      t.shown.push(n);
    });
    await t.sync.syncNotifications();
    expect(t.shownIds()).toEqual([10]);
    expect(t.stored()).toBe(9);
  });
});

describe('app-side hooks', () => {
  it('start sets everything up in order and sets up the scheduler once per process', async () => {
    const t = setUp();
    await t.sync.startBackgroundSync();
    await t.sync.startBackgroundSync();
    // The second start repeats every step except the scheduler's set-up, which is remembered once
    // it has succeeded.
    expect(t.calls).toEqual([
      'scheduler.setUp',
      'notifier.setUp',
      'createChannel',
      'requestPermission',
      'registerPeriodic',
      'notifier.setUp',
      'createChannel',
      'requestPermission',
      'registerPeriodic',
    ]);
    expect(t.scheduler.setUp).toHaveBeenCalledWith(t.sync.niloBackgroundDispatcher);
    expect(t.scheduler.registerPeriodic).toHaveBeenCalledWith({
      name: 'nilo-sync',
      frequencySeconds: 900,
      requiresNetwork: true,
      policy: 'keep',
    });
  });

  it('two starts at once (two user loads) set the scheduler up once; a failed set-up is tried again', async () => {
    const t = setUp();
    // The second call arrives while the first set-up is still pending and waits on the same
    // promise.
    await Promise.all([t.sync.startBackgroundSync(), t.sync.startBackgroundSync()]);
    expect(t.scheduler.setUp).toHaveBeenCalledTimes(1);

    const again = setUp();
    // Rejects a single time. The failure clears the pending set-up, so the second start calls it
    // afresh and gets through to registering the task.
    again.scheduler.setUp.mockRejectedValueOnce(new Error('not yet'));
    await again.sync.startBackgroundSync();
    expect(again.scheduler.registerPeriodic).not.toHaveBeenCalled();
    await again.sync.startBackgroundSync();
    expect(again.scheduler.setUp).toHaveBeenCalledTimes(2);
    expect(again.scheduler.registerPeriodic).toHaveBeenCalledTimes(1);
  });

  it('start stops silently at the first failure', async () => {
    const t = setUp();
    t.notifier.createChannel.mockRejectedValueOnce(new Error('no channel'));
    await expect(t.sync.startBackgroundSync()).resolves.toBeUndefined();
    // The rejected channel call leaves no entry, and the permission request after it is not
    // reached.
    expect(t.calls).toEqual(['scheduler.setUp', 'notifier.setUp']);
    expect(t.scheduler.registerPeriodic).not.toHaveBeenCalled();
  });

  it('soon sync waits for the scheduler, then asks for a replacing one-off task', async () => {
    const t = setUp();
    // Before the scheduler is ready the request is dropped, not queued: the later count of two
    // comes from the two calls after set-up.
    await t.sync.scheduleSoonSync();
    expect(t.scheduler.registerOneOff).not.toHaveBeenCalled();

    await t.sync.ensureSchedulerReady();
    await t.sync.scheduleSoonSync();
    await t.sync.scheduleSoonSync();
    expect(t.scheduler.registerOneOff).toHaveBeenCalledTimes(2);
    expect(t.scheduler.registerOneOff).toHaveBeenLastCalledWith({
      name: 'nilo-sync-soon',
      delaySeconds: 60,
      requiresNetwork: true,
      policy: 'replace',
    });

    t.scheduler.registerOneOff.mockRejectedValueOnce(new Error('busy'));
    await expect(t.sync.scheduleSoonSync()).resolves.toBeUndefined();
  });

  it('stop cancels every task and forgets the last notified id; the next wake-up only records', async () => {
    // Both items are unread and newer than 9, so they would pop up if the stored id survived the
    // stop. With the key gone, the next run records 12 and stays silent.
    const t = setUp({ stored: 9, items: [item(10), item(12)] });
    await t.sync.startBackgroundSync();
    await t.sync.stopBackgroundSync();
    expect(t.scheduler.cancelAll).toHaveBeenCalledWith(['nilo-sync', 'nilo-sync-soon']);
    expect(t.prefs.has(LAST_NOTIFIED_KEY)).toBe(false);

    await t.sync.syncNotifications();
    expect(t.shown).toEqual([]);
    expect(t.stored()).toBe(12);
  });

  it('stop sets up the scheduler first and keeps the id when cancelling fails', async () => {
    const t = setUp({ stored: 9 });
    t.scheduler.cancelAll.mockRejectedValueOnce(new Error('no scheduler'));
    await expect(t.sync.stopBackgroundSync()).resolves.toBeUndefined();
    // Stopping without a start still sets the scheduler up. The id is removed after cancelling, so
    // a failed cancel keeps it.
    expect(t.calls).toEqual(['scheduler.setUp']);
    expect(t.stored()).toBe(9);
  });
});

describe('niloBackgroundDispatcher', () => {
  it('runs the sync for any task and always finishes it', async () => {
    const t = setUp({ stored: 9, items: [item(10)] });
    await t.sync.niloBackgroundDispatcher({ taskId: 'whatever', timeout: false });
    expect(t.shownIds()).toEqual([10]);
    expect(t.scheduler.finish).toHaveBeenCalledWith('whatever');

    // The sync swallows the network error itself, and the task must still be finished under its
    // own id.
    t.fetchMock.mockRejectedValueOnce(new Error('offline'));
    await t.sync.niloBackgroundDispatcher({ taskId: 'nilo-sync-soon', timeout: false });
    expect(t.scheduler.finish).toHaveBeenLastCalledWith('nilo-sync-soon');
  });

  it('finishes at once when the phone takes the time away', async () => {
    const t = setUp({ stored: 9, items: [item(10)] });
    // With the timeout flag set the handler skips the sync, so the waiting item 10 is not fetched,
    // but the task is still reported finished.
    await t.sync.niloBackgroundDispatcher({ taskId: 'nilo-sync', timeout: true });
    expect(t.fetchMock).not.toHaveBeenCalled();
    expect(t.scheduler.finish).toHaveBeenCalledWith('nilo-sync');
  });
});
