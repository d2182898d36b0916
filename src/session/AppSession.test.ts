/*
 * Drives a real AppSession over an ApiClient whose get, post and delete are mocks, with the
 * phone's stores held in memory. Each setup() is one run of the app; handing its store and prefs
 * to a second setup() plays a restart on the same phone. The tests restore, sign in, reload or
 * sign out, then compare the session's fields, the client's token, what is left in the stores and
 * how often listeners were called. Because the mocks replace the request methods, a test reports a
 * server answer itself through api.noteAnswer and then waits with settle().
 */
import { ApiClient, ApiError, ConnectionError, type JsonObject } from '../api/ApiClient';
import { boardDays } from '../appointments/DayBoard';
import { attachKeptDays, KeptDays } from '../appointments/keptDays';
import { backgroundSyncPart } from '../notifications/backgroundSync';
import type { KeyValueSecureStore } from '../platform/secureStoreTypes';
import { AppSession, hasPermission } from './AppSession';
import { KEPT_USER_KEY } from './keptUser';
import { memoryPreferences } from '../testing/testing';

/**
 * A secure store over a Map, which the tests also read and fill directly through values. A missing
 * key reads as null. failReads makes getItem reject, while writes and deletions go on working.
 */
class MemoryStore implements KeyValueSecureStore {
  values = new Map<string, string>();
  failReads = false;
  async getItem(key: string) {
    if (this.failReads) throw new Error('keystore unavailable');
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

const barber = { id: 7, name: 'رضا', roles: ['barber'] };

/**
 * Builds one run of the app and returns its pieces for inspection. A token in opts is written
 * straight into the store, as if an earlier sign-in had saved it, and replaces one already in a
 * store that was passed in.
 */
function setup(
  opts: {
    token?: string;
    me?: () => Promise<JsonObject>;
    /** The phone's stores, from an earlier run of the app. */
    store?: MemoryStore;
    prefs?: ReturnType<typeof memoryPreferences>;
  } = {},
) {
  const store = opts.store ?? new MemoryStore();
  const prefs = opts.prefs ?? memoryPreferences();
  if (opts.token) store.values.set('token', opts.token);
  const api = new ApiClient('http://server.test/api', 'barber');
  // Only /me has an answer, and a GET of another path rejects. Without opts.me the reply is the
  // barber with an empty set of permissions.
  const get = jest.fn(async (path: string): Promise<JsonObject> => {
    if (path !== '/me') throw new Error(`unexpected GET ${path}`);
    return opts.me ? opts.me() : { user: barber, perms: {} };
  });
  const post = jest.fn(async (_path: string, _body?: unknown): Promise<JsonObject> => ({}));
  const del = jest.fn(async (_path: string): Promise<JsonObject> => ({}));
  // Assigned on the instance, the mocks hide the class's own methods, so calls made through get,
  // post or delete send nothing over the network.
  api.get = get;
  api.post = post;
  api.delete = del;
  const sync = {
    start: jest.fn(async () => {}),
    stop: jest.fn(async () => {}),
  };
  // The kept days are written to the same prefs the tests inspect, so prefs.values.size shows
  // whether any day is left on the phone.
  const keptDays = new KeptDays(prefs);
  const session = new AppSession(api, store);
  attachKeptDays(session, keptDays);
  // The sync is looked up at each call, so that a test may swap `sync.start` or `sync.stop`.
  session.attach(backgroundSyncPart({ start: () => sync.start(), stop: () => sync.stop() }));
  // Registered before the test does anything, so the notification made by restore() is counted
  // too. Tests that restore only as preparation call mockClear() before the step they measure.
  const notified = jest.fn();
  session.addListener(notified);
  return { store, prefs, keptDays, api, get, post, del, sync, session, notified };
}

/** Lets the work started by an answer of the server (a user load, a forgetting) run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run before the next round, and five
  // rounds leave room for a chain of several awaits. Use it with real timers only: under jest's
  // fake timers the first timeout would not fire and the test would hang.
  for (let round = 0; round < 5; round++) await new Promise((next) => setTimeout(next, 0));
}

/**
 * The class of the error matters. With a kept user on the phone, a ConnectionError opens the home
 * from that record, while an ApiError with status 500 or a TypeError leads to sign-in.
 */
const noConnection = () => new ConnectionError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید');
/**
 * The error is thrown when the returned function is called, not when it is made, so no rejected
 * promise lies unhandled before the session asks for /me.
 */
const fail = (error: unknown) => async (): Promise<JsonObject> => {
  throw error;
};

describe('restore', () => {
  it('goes straight to signed out without a saved token, sending nothing', async () => {
    const { session, get, notified } = setup();
    await session.restore();
    expect(get).not.toHaveBeenCalled();
    expect(session.isReady).toBe(true);
    expect(session.user).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('signs the barber in with the saved token and keeps only permissions that are exactly true', async () => {
    const { session, api, sync, notified } = setup({
      token: 'tok-1',
      me: async () => ({
        user: barber,
        perms: { manage_schedule: true, manage_portfolio: 'true', walk_in: 1 },
      }),
    });
    await session.restore();
    expect(api.token).toBe('tok-1');
    expect(session.user).toEqual(barber);
    // The text 'true' and the number 1 are truthy but not true. They become false and their keys
    // stay, so the result still has all three permissions.
    expect(session.perms).toEqual({ manage_schedule: true, manage_portfolio: false, walk_in: false });
    expect(hasPermission(session, 'manage_schedule')).toBe(true);
    expect(hasPermission(session, 'manage_portfolio')).toBe(false);
    expect(sync.start).toHaveBeenCalledTimes(1);
    // restore() both loads the user and becomes ready, yet listeners hear of it once, after both
    // are done.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the user signed in with no permissions when the reply has none', async () => {
    const { session } = setup({ token: 't', me: async () => ({ user: barber }) });
    await session.restore();
    expect(session.user).toEqual(barber);
    expect(session.perms).toEqual({});
  });

  it('deletes a token that the server rejects with 401', async () => {
    const { session, store, api } = setup({
      token: 'old',
      me: async () => {
        throw new ApiError('منقضی', 401);
      },
    });
    await session.restore();
    // Of the failed requests tried here, only the 401 costs the token. The next table shows that a
    // lost connection, a 500 and a TypeError leave it in the store for another start.
    expect(store.values.has('token')).toBe(false);
    expect(api.token).toBeNull();
    expect(session.user).toBeNull();
    expect(session.isReady).toBe(true);
  });

  it.each([
    ['no connection', new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید')],
    ['a server error', new ApiError('خطای ناشناخته (500)', 500)],
    ['an unexpected failure', new TypeError('bad reply')],
  ])('keeps the saved token after %s, showing sign-in', async (_case, failure) => {
    const { session, store, notified } = setup({
      token: 'kept',
      me: async () => {
        throw failure;
      },
    });
    await session.restore();
    expect(store.values.get('token')).toBe('kept');
    expect(session.user).toBeNull();
    expect(session.isReady).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('still becomes ready when the store cannot be read', async () => {
    const { session, store, notified } = setup();
    store.failReads = true;
    // The rejection of getItem has to end inside restore(). If it were passed on, this await would
    // throw and the app would never be told that it is ready.
    await session.restore();
    expect(session.isReady).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('clears the session when /me returns an account without the barber role', async () => {
    const { session, store, api } = setup({
      token: 't',
      // The two fields disagree on purpose: the roles list decides, and the role of 'barber'
      // beside it does not save the account.
      me: async () => ({ user: { id: 1, roles: ['customer'], role: 'barber' } }),
    });
    await session.restore();
    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect(store.values.has('token')).toBe(false);
  });
});

describe('hasBarberRole', () => {
  // One session, built while the tests are being collected, serves all the rows. That works
  // because each row passes its own user record and none of them signs in.
  const { session } = setup();
  // role is looked at when roles is missing or null. An empty list still counts as a list, so {
  // roles: [], role: 'barber' } is refused, and the comparison is case-sensitive.
  it.each<[string, JsonObject, boolean]>([
    ['roles list with barber', { roles: ['customer', 'barber'] }, true],
    ['roles list without barber decides alone', { roles: ['customer'], role: 'barber' }, false],
    ['empty roles list decides alone', { roles: [], role: 'barber' }, false],
    ['no roles, role barber', { role: 'barber' }, true],
    ['null roles, role barber', { roles: null, role: 'barber' }, true],
    ['case matters', { roles: ['Barber'] }, false],
    ['neither roles nor role', {}, false],
    ['roles that is not a list', { roles: 'barber' }, false],
  ])('%s', (_case, user, expected) => {
    expect(session.hasBarberRole(user)).toBe(expected);
  });
});

describe('loadUser', () => {
  it('fails with the account text and clears the session for a non-barber', async () => {
    const { session, store, api } = setup({ token: 't', me: async () => ({ user: { role: 'customer' } }) });
    // loadUser() is called here without restore(), which is what carries the stored token into the
    // client, so the test puts it there by hand.
    api.token = 't';
    const failure = await session.loadUser().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('این حساب برای این برنامه مجاز نیست');
    // The request itself succeeded and the refusal is made in the app, so the error carries no
    // HTTP status.
    expect((failure as ApiError).status).toBeNull();
    expect(store.values.has('token')).toBe(false);
  });

  it('fails a non-barber only once the secure store has deleted the token', async () => {
    const { session, store, api } = setup({ token: 't', me: async () => ({ user: { role: 'customer' } }) });
    api.token = 't';
    let finishDelete = () => {};
    // Bound before the method is replaced below, so that keys other than the token still reach the
    // Map.
    const deleteAtOnce = store.deleteItem.bind(store);
    // The token's deletion waits for the test; the record kept beside it goes at once.
    store.deleteItem = (key: string) =>
      key !== 'token'
        ? deleteAtOnce(key)
        : new Promise<void>((resolve) => {
            finishDelete = () => {
              store.values.delete(key);
              resolve();
            };
          });
    let outcome = 'pending';
    const load = session.loadUser().then(
      () => (outcome = 'loaded'),
      () => (outcome = 'failed'),
    );
    // These microtask turns let loadUser() run as far as it can without the deletion. It has then
    // already taken the token from the client but has not failed yet, so a caller that sees the
    // failure can rely on the token being gone from the store.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(outcome).toBe('pending');
    expect(api.token).toBeNull();

    finishDelete();
    await load;
    expect(outcome).toBe('failed');
    expect(store.values.has('token')).toBe(false);
  });

  it('fails as unexpected when the reply has no user record', async () => {
    // An array is also an object to typeof, so the check for a user record has to rule it out. The
    // failure is a TypeError, unlike the ApiError a readable account without the role gets.
    const { session } = setup({ me: async () => ({ user: ['barber'] }) });
    await expect(session.loadUser()).rejects.toBeInstanceOf(TypeError);
    expect(session.user).toBeNull();
  });

  it('is not held up or failed by the background sync set-up', async () => {
    const { session, sync, notified } = setup();
    // A start that rejects and one that throws before returning a promise are different cases: a
    // catch on the returned promise would miss the second. Both must leave loadUser() unharmed.
    sync.start = jest.fn(() => Promise.reject(new Error('scheduler down')));
    await session.loadUser();
    sync.start = jest.fn(() => {
      throw new Error('thrown at once');
    });
    await session.loadUser();
    expect(session.user).toEqual(barber);
    // loadUser() sets the user without telling the listeners. restore(), verifyCode() and
    // reloadUser() do the telling, which is how each of them ends with a single notification.
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('reloadUser', () => {
  it('notifies once with fresh data, and signs out (with a notify) an account that lost the role', async () => {
    // The mocked /me reads this variable at each call, so assigning it again below changes what
    // the server says to the same session.
    let me: JsonObject = { user: { ...barber, name: 'رضا رضایی' }, perms: { manage_services: true } };
    const { session, store, notified } = setup({ token: 't', me: async () => me });
    await session.restore();
    notified.mockClear();
    await session.reloadUser();
    expect(session.user?.name).toBe('رضا رضایی');
    expect(notified).toHaveBeenCalledTimes(1);

    me = { user: { ...barber, roles: ['customer'] } };
    await expect(session.reloadUser()).rejects.toThrow('این حساب برای این برنامه مجاز نیست');
    expect(session.user).toBeNull();
    expect(store.values.has('token')).toBe(false);
    // Two since mockClear(): one for the successful reload and one for the sign-out. The second
    // reload rejects to its caller and still tells the listeners, because the user on screen is
    // gone.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('keeps the user and stays quiet when the reload cannot reach the server', async () => {
    const { session, get, notified } = setup({ token: 't' });
    await session.restore();
    notified.mockClear();
    // Replaces the answer for the next call only. The reload fails to its caller, but a failure to
    // reach the server says nothing about the account, so the user loaded by restore() stays.
    get.mockRejectedValueOnce(new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید'));
    await expect(session.reloadUser()).rejects.toBeInstanceOf(ApiError);
    expect(session.user).toEqual(barber);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('sign-in requests', () => {
  it('asks for a code with the number as given and reads only exact true flags', async () => {
    const { session, post } = setup();
    post.mockResolvedValueOnce({ isNew: true, needsTerms: 'true' });
    await expect(session.requestCode('+989121234567')).resolves.toEqual({
      isNew: true,
      needsTerms: false,
    });
    expect(post).toHaveBeenCalledWith('/auth/request-otp', { phone: '+989121234567', app: 'barber' });
    // toHaveBeenCalledWith ignores the order of keys, so the order in the body is checked
    // separately.
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual(['phone', 'app']);
  });

  it('verifies, stores the token, loads the user and notifies once', async () => {
    const { session, post, store, api, get, notified } = setup();
    post.mockResolvedValueOnce({ user: barber, token: 'fresh' });
    // The third argument is the acceptance of the terms, ahead of the two names, although
    // acceptTerms comes last in the body.
    await session.verifyCode('09121234567', '12345', true, 'رضا', 'سالن رضا');
    const body = post.mock.calls[0][1] as object;
    expect(Object.keys(body)).toEqual(['phone', 'code', 'app', 'name', 'salonName', 'acceptTerms']);
    expect(body).toEqual({
      phone: '09121234567',
      code: '12345',
      app: 'barber',
      name: 'رضا',
      salonName: 'سالن رضا',
      acceptTerms: true,
    });
    expect(store.values.get('token')).toBe('fresh');
    expect(api.token).toBe('fresh');
    expect(get).toHaveBeenCalledWith('/me');
    expect(session.user).toEqual(barber);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('sends only phone, code and app when nothing else is given', async () => {
    const { session, post } = setup();
    post.mockResolvedValueOnce({ user: barber, token: 'fresh' });
    await session.verifyCode('09121234567', '12345');
    expect(post.mock.calls[0][1]).toEqual({ phone: '09121234567', code: '12345', app: 'barber' });
  });

  it('refuses an account without the barber role and stores nothing', async () => {
    const { session, post, store, api, notified } = setup();
    // The /me mock would answer with a proper barber here, so the refusal has to come from the
    // user in the sign-in reply, before the token is stored or the client gets it.
    post.mockResolvedValueOnce({ user: { roles: ['customer'] }, token: 'nope' });
    const failure = await session.verifyCode('09120000009', '12345').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('این شماره برای این برنامه ثبت نشده است');
    expect((failure as ApiError).status).toBeNull();
    expect(store.values.has('token')).toBe(false);
    expect(api.token).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  it('keeps the stored token when the user load after sign-in fails', async () => {
    const offline = new ApiError('اتصال به سرور برقرار نشد؛ اینترنت خود را بررسی کنید');
    const { session, post, store, notified } = setup({
      me: async () => {
        throw offline;
      },
    });
    post.mockResolvedValueOnce({ user: barber, token: 'fresh' });
    // toBe asks for the very same error object, so the failure of /me must reach the caller
    // unwrapped. The code was already accepted by then, so the new token stays for the next start.
    await expect(session.verifyCode('09121234567', '12345')).rejects.toBe(offline);
    expect(store.values.get('token')).toBe('fresh');
    expect(session.user).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('sign-out and listeners', () => {
  it('stops the background work, clears everything and notifies, even when stopping fails', async () => {
    const { session, store, api, sync, notified } = setup({ token: 't' });
    await session.restore();
    notified.mockClear();
    sync.stop = jest.fn(() => Promise.reject(new Error('scheduler down')));
    await session.signOut();
    expect(sync.stop).toHaveBeenCalled();
    expect(store.values.has('token')).toBe(false);
    expect(api.token).toBeNull();
    expect(session.user).toBeNull();
    expect(session.perms).toEqual({});
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('asks the server to end the session with the token, then forgets it', async () => {
    const { session, api, del, store } = setup({ token: 't' });
    await session.restore();
    // The token is noted while the request is being made, because by the time signOut() resolves
    // the client has already dropped it.
    let tokenSent: string | null = null;
    del.mockImplementation(async () => {
      tokenSent = api.token;
      return {};
    });
    await session.signOut();
    expect(del).toHaveBeenCalledWith('/auth/session');
    expect(tokenSent).toBe('t');
    expect(api.token).toBeNull();
    expect(store.values.has('token')).toBe(false);
  });

  it('lets its parts finish under the token before the server ends the session, waiting at most 3 s for them', async () => {
    const { session, del, store } = setup({ token: 't' });
    await session.restore();
    // Collects the events in order. The part reads the token from the store as it runs, so "part
    // under t" proves that the token had not been deleted yet.
    const seen: string[] = [];
    del.mockImplementation(async () => {
      seen.push('server');
      return {};
    });
    session.attach({
      signingOut: async () => void seen.push(`part under ${String(store.values.get('token'))}`),
    });
    // This part never settles, so only the time limit can let the sign-out go on.
    session.attach({ signingOut: () => new Promise<void>(() => {}) });
    jest.useFakeTimers();
    try {
      const out = session.signOut();
      // Stops one millisecond short of the limit: at 2999 ms only the part has run, and at 3000 ms
      // the server is asked. The async form also runs promise callbacks between timers, which the
      // chain inside signOut() needs.
      await jest.advanceTimersByTimeAsync(2999);
      expect(seen).toEqual(['part under t']);
      await jest.advanceTimersByTimeAsync(1);
      await out;
      expect(seen).toEqual(['part under t', 'server']);
      expect(store.values.has('token')).toBe(false);
    } finally {
      // Must run even when an expectation fails, or later tests that wait on real timeouts, as
      // settle() does, would hang.
      jest.useRealTimers();
    }
  });

  it.each([
    ['never answers', () => new Promise<JsonObject>(() => {}), 3000],
    ['fails', () => Promise.reject(noConnection()), 0],
  ])('signs out all the same when the server %s, waiting at most 3 s', async (_what, answer, waitMs) => {
    const { session, del, store, notified } = setup({ token: 't' });
    await session.restore();
    notified.mockClear();
    jest.useFakeTimers();
    try {
      del.mockImplementation(answer);
      const out = session.signOut();
      // With a wait of 3000 this advances 2999 ms and then 1 ms, which pins the limit exactly.
      // With 0 it advances nothing and then 1 ms, and the check between is skipped because a
      // failed request ends the wait at once.
      await jest.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
      if (waitMs > 0) expect(notified).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await out;
      expect(notified).toHaveBeenCalledTimes(1);
      expect(store.values.has('token')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs the parts attached to it first, under the token, then ends the session', async () => {
    const { session, api, post, del } = setup({ token: 't' });
    await session.restore();
    const order: string[] = [];
    // The part sends a request of its own while signing out, which only makes sense while the
    // client still holds the token. The order list shows it finishing before the session is ended.
    const stop = session.attach({
      signingOut: async () => {
        order.push(`held change with ${api.token}`);
        await post('/barber/appointments/1/status', { status: 'done' });
      },
    });
    const removed = jest.fn(async () => {});
    // attach() returns the function that detaches the part again. Called at once, it leaves
    // nothing for signOut() to run.
    session.attach({ signingOut: removed })();
    del.mockImplementation(async () => {
      order.push('end session');
      return {};
    });
    await session.signOut();
    expect(order).toEqual(['held change with t', 'end session']);
    expect(post).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    stop();
  });

  it.each([
    ['never settles', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(noConnection())],
  ])('signs out all the same when a part %s, waiting at most 3 s for it', async (_, work) => {
    const { session, del, notified } = setup({ token: 't' });
    await session.restore();
    notified.mockClear();
    session.attach({ signingOut: work });
    jest.useFakeTimers();
    try {
      const out = session.signOut();
      // The first 3 s cover the wait for the part, after which the request to end the session must
      // have gone out. The next 3 s leave room for a wait on the server, though the mock answers
      // immediately.
      await jest.advanceTimersByTimeAsync(3000);
      expect(del).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(3000);
      await out;
      expect(notified).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends nothing when nobody is signed in', async () => {
    const { session, del } = setup();
    await session.restore();
    await session.signOut();
    expect(del).not.toHaveBeenCalled();
  });

  it('calls listeners in registration order and forgets removed ones', () => {
    const { session, notified } = setup();
    const calls: string[] = [];
    const second = () => calls.push('second');
    session.removeListener(notified);
    session.addListener(() => calls.push('first'));
    session.addListener(second);
    session.addListener(() => calls.push('third'));
    session.notify();
    session.removeListener(second);
    session.notify();
    expect(calls).toEqual(['first', 'second', 'third', 'first', 'third']);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('starting without a connection', () => {
  // The values are real booleans, so reading them as exact true flags changes nothing, and the
  // same object serves as the server's reply and as the expected result.
  const perms = { walk_in: true, manage_schedule: true, manage_portfolio: false };

  /** A run of the app that loaded the user with its permissions and a day of the board. */
  async function earlierRun() {
    const first = setup({ token: 'tok-1', me: async () => ({ user: barber, perms }) });
    await first.session.restore();
    await first.keptDays.keep(first.keptDays.mark(), 7, '2024-03-20', { items: [] }, boardDays('2024-03-20'));
    // Only the stores are handed on. The session and the token in the client's memory stay behind,
    // as they would when the app is closed.
    return { store: first.store, prefs: first.prefs };
  }

  it('opens the home with the user and permissions kept beside the token', async () => {
    const { store, prefs } = await earlierRun();
    expect(store.values.has(KEPT_USER_KEY)).toBe(true);

    const { session, notified } = setup({ store, prefs, me: fail(noConnection()) });
    await session.restore();

    expect(session.user).toEqual(barber);
    expect(session.perms).toEqual(perms);
    // Tells a user read from the phone apart from one the server confirmed. While it is true, the
    // next answer of the server starts a fresh load.
    expect(session.userIsKept).toBe(true);
    expect(store.values.get('token')).toBe('tok-1');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, { token: boolean; kept: boolean }]>([
    ['the server fails with a status', new ApiError('خطای ناشناخته (500)', 500), { token: true, kept: true }],
    ['the reply is unreadable', new TypeError('bad reply'), { token: true, kept: true }],
    ['the token is rejected', new ApiError('نشست منقضی شده است', 401), { token: false, kept: false }],
  ])('shows sign-in as before when %s', async (_case, failure, left) => {
    const { store, prefs } = await earlierRun();
    const { session } = setup({ store, prefs, me: fail(failure) });
    await session.restore();

    expect(session.user).toBeNull();
    expect(store.values.has('token')).toBe(left.token);
    expect(store.values.has(KEPT_USER_KEY)).toBe(left.kept);
    // The kept days share the fate of the kept user: both survive a 500 and an unreadable reply,
    // and both go with a rejected token.
    expect(prefs.values.size > 0).toBe(left.kept);
  });

  it('opens a record an earlier build kept under its old key, and moves it at the next load', async () => {
    const store = new MemoryStore();
    // Written out in full because KEPT_USER_KEY names the key used now. The load below must delete
    // this entry and write the record under the new key.
    store.values.set('kept_user', JSON.stringify({ user: barber, perms }));
    let me = fail(noConnection());
    const { session, api } = setup({ store, token: 'tok-1', me: () => me() });
    await session.restore();
    expect(session.user).toEqual(barber);
    expect(session.userIsKept).toBe(true);

    me = async () => ({ user: barber, perms });
    // Reports an answer as a finished request would. The load it sets off is not returned to the
    // caller, so the test has to wait with settle().
    api.noteAnswer(200);
    await settle();
    expect(session.userIsKept).toBe(false);
    expect(store.values.has('kept_user')).toBe(false);
    expect(JSON.parse(store.values.get(KEPT_USER_KEY)!)).toEqual({ user: barber, perms });
  });

  it.each([
    ['no record was kept', undefined],
    ['the kept record is unreadable', '{"user": '],
    ['the kept record is not a barber', JSON.stringify({ user: { id: 7, roles: ['customer'] }, perms: {} })],
  ])('shows sign-in when %s', async (_case, kept) => {
    const store = new MemoryStore();
    if (kept !== undefined) store.values.set(KEPT_USER_KEY, kept);
    const { session } = setup({ store, token: 'tok-1', me: fail(noConnection()) });
    await session.restore();
    expect(session.user).toBeNull();
    // An unusable record leads to sign-in but does not cost the token, since the server has not
    // rejected it. The record passes the same role check as a live reply.
    expect(store.values.get('token')).toBe('tok-1');
  });

  it('loads the user again at the first answer of the server, once at a time, and tells the views', async () => {
    const { store, prefs } = await earlierRun();
    let me = fail(noConnection());
    const { session, api, get, notified } = setup({ store, prefs, me: () => me() });
    await session.restore();
    notified.mockClear();

    // Still out of reach: the kept record stays, and the next answer tries again.
    api.noteAnswer(200);
    await settle();
    expect(session.userIsKept).toBe(true);
    expect(notified).not.toHaveBeenCalled();

    me = async () => ({ user: { ...barber, name: 'رضا رضایی' }, perms: { walk_in: true } });
    // mockClear() forgets the calls but keeps the implementation, so the count below starts from
    // here and /me goes on answering through me.
    get.mockClear();
    // The second answer arrives while the load started by the first is still running, and must not
    // start another.
    api.noteAnswer(200);
    api.noteAnswer(200);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    expect(session.user?.name).toBe('رضا رضایی');
    expect(session.perms).toEqual({ walk_in: true });
    expect(session.userIsKept).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);

    // A live session does not ask again at each answer.
    api.noteAnswer(200);
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<JsonObject>]>([
    ['the token is rejected', fail(new ApiError('نشست منقضی شده است', 401))],
    ['the account is no longer a barber', async () => ({ user: { ...barber, roles: ['customer'] } })],
  ])('signs out at that load when %s, forgetting what was kept', async (_case, answer) => {
    const { store, prefs } = await earlierRun();
    let me = fail(noConnection());
    const { session, api, notified } = setup({ store, prefs, me: () => me() });
    await session.restore();
    notified.mockClear();

    me = answer;
    // No caller awaits this load, so its failure cannot be handled by a screen. The session has to
    // turn it into a sign-out and a notification by itself.
    api.noteAnswer(200);
    await settle();

    expect(session.user).toBeNull();
    expect(api.token).toBeNull();
    expect([...store.values.keys()]).toEqual([]);
    expect(prefs.values.size).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('what is kept for a start without a connection is forgotten', () => {
  it('at sign-out', async () => {
    const { session, store, prefs, keptDays } = setup({ token: 't' });
    await session.restore();
    await keptDays.keep(keptDays.mark(), 7, '2024-03-20', { items: [] }, boardDays('2024-03-20'));
    await session.signOut();
    expect([...store.values.keys()]).toEqual([]);
    expect(prefs.values.size).toBe(0);
  });

  it('at any 401 the server answers, while the session itself goes on', async () => {
    const { session, api, store, prefs, keptDays } = setup({ token: 't' });
    await session.restore();
    await keptDays.keep(keptDays.mark(), 7, '2024-03-20', { items: [] }, boardDays('2024-03-20'));
    api.noteAnswer(401);
    await settle();
    expect(store.values.has(KEPT_USER_KEY)).toBe(false);
    expect(prefs.values.size).toBe(0);
    // A 401 reported for some request only drops the copies kept for a start offline. It takes a
    // rejected /me to remove the token and the user.
    expect(session.user).toEqual(barber);
    expect(store.values.get('token')).toBe('t');
  });

  it("at a new sign-in, and another barber's days go when a user loads", async () => {
    const { session, post, store, prefs, keptDays } = setup();
    // Leftovers of barber 3 are planted before barber 7 signs in, so the test can tell a replaced
    // record from one that was merely added to.
    store.values.set(KEPT_USER_KEY, JSON.stringify({ user: { id: 3, roles: ['barber'] }, perms: {} }));
    await keptDays.keep(keptDays.mark(), 3, '2024-03-20', { items: [] }, boardDays('2024-03-20'));
    post.mockResolvedValueOnce({ user: barber, token: 'fresh' });
    await session.verifyCode('09121234567', '12345');
    await settle();
    expect(JSON.parse(store.values.get(KEPT_USER_KEY)!)).toEqual({ user: barber, perms: {} });
    expect(prefs.values.size).toBe(0);

    await keptDays.keep(keptDays.mark(), 7, '2024-03-21', { items: [] }, boardDays('2024-03-20'));
    // The key holds the barber's id and then the date. It is written past KeptDays so that days of
    // barbers 3 and 7 lie side by side; loading user 7 must remove the first and spare the second.
    prefs.values.set('nilo_day.3.2024-03-20', JSON.stringify({ loadedAt: 1, reply: { items: [] } }));
    await session.loadUser();
    await settle();
    expect([...prefs.values.keys()]).toEqual(['nilo_day.7.2024-03-21']);
  });
});
