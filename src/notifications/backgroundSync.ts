// Phone notifications for new server notifications while the app is closed or in the
// background. The phone's scheduler wakes the app about every 15 minutes, and once a minute after
// the barber leaves it; each wake-up fetches the notification list with the saved token, posts
// the unread ones newer than the last one posted, and remembers the newest id.
//
// A wake-up may run in a headless context of its own, with nothing in memory shared with the
// app: it meets the app only through the secure store (the token) and the preference store (the
// last notified id), and sends its one request itself, without the app's API client.
import { apiBaseAddress } from '../api/settings';
import { backgroundScheduler } from '../platform/backgroundScheduler';
import type { BackgroundScheduler, TaskEvent } from '../platform/backgroundSchedulerTypes';
import { notifier } from '../platform/notifier';
import type { NotificationChannelSettings, Notifier } from '../platform/notifierTypes';
import { preferences } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferencesTypes';
import { secureStore } from '../platform/secureStore';
import type { KeyValueSecureStore } from '../platform/secureStoreTypes';
import type { SessionPart } from '../session/AppSession';
import { readSavedToken } from '../session/sessionToken';

export const PERIODIC_TASK = 'nilo-sync';
export const PERIODIC_SECONDS = 900;
export const SOON_TASK = 'nilo-sync-soon';
export const SOON_DELAY_SECONDS = 60;
export const LAST_NOTIFIED_KEY = 'nilo_last_notified_id';
export const REQUEST_LIMIT_MS = 20_000;
export const MOST_PER_WAKE_UP = 5;
export const SMALL_ICON = '@mipmap/ic_launcher';

export const CHANNEL: NotificationChannelSettings = {
  id: 'nilo_default',
  name: 'اعلان‌های نیلو',
  description: 'نوبت‌ها، تغییرات و پیام‌های سالن',
  importance: 'high',
  showBadge: true,
  bypassDoNotDisturb: false,
  sound: 'default',
  vibrate: true,
  lights: false,
  audioUsage: 'notification',
};

export interface BackgroundSyncServices {
  scheduler: BackgroundScheduler;
  notifier: Notifier;
  preferences: Pick<PreferenceStore, 'getInt' | 'setInt' | 'remove'>;
  secureStore: Pick<KeyValueSecureStore, 'getItem'>;
  fetch: typeof fetch;
  baseAddress: () => string;
}

export interface BackgroundSync {
  ensureSchedulerReady(): Promise<void>;
  ensureNotificationsReady(): Promise<void>;
  startBackgroundSync(): Promise<void>;
  scheduleSoonSync(): Promise<void>;
  stopBackgroundSync(): Promise<void>;
  syncNotifications(): Promise<void>;
  /** The task handler of every wake-up, in the app's context and in the headless one. */
  niloBackgroundDispatcher(event: TaskEvent): Promise<void>;
}

interface ServerNotification {
  id: number;
  title: unknown;
  body: unknown;
  read: unknown;
}

function notificationItems(reply: unknown): ServerNotification[] {
  const items = (reply as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) throw new Error('notification list without items');
  return items.map((item: unknown) => {
    const id = (item as { id?: unknown } | null)?.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('notification id');
    return item as ServerNotification;
  });
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error('notification text');
  return value;
}

async function withinLimit<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('time limit'));
    }, REQUEST_LIMIT_MS);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

export function createBackgroundSync(services: BackgroundSyncServices): BackgroundSync {
  // Set once the scheduler has been set up in this process.
  let schedulerReady = false;
  // A set-up under way: a second caller meanwhile (two user loads at once) waits for it rather
  // than setting the scheduler up, and scheduling its task, a second time.
  let settingUp: Promise<void> | null = null;

  async function ensureSchedulerReady() {
    if (schedulerReady) return;
    settingUp ??= services.scheduler.setUp(niloBackgroundDispatcher).then(
      () => {
        schedulerReady = true;
      },
      (error: unknown) => {
        settingUp = null;
        throw error;
      },
    );
    await settingUp;
  }

  // Not guarded: the headless context has a module state of its own and prepares the service
  // for itself, and preparing twice leaves an existing channel as it is.
  async function ensureNotificationsReady() {
    await services.notifier.setUp({ smallIcon: SMALL_ICON });
    await services.notifier.createChannel(CHANNEL);
  }

  async function startBackgroundSync() {
    try {
      await ensureSchedulerReady();
      await ensureNotificationsReady();
      await services.notifier.requestPermission();
      await services.scheduler.registerPeriodic({
        name: PERIODIC_TASK,
        frequencySeconds: PERIODIC_SECONDS,
        requiresNetwork: true,
        policy: 'keep',
      });
    } catch {
      // The next user load tries again; signing in goes on as if all went well.
    }
  }

  async function scheduleSoonSync() {
    if (!schedulerReady) return;
    try {
      await services.scheduler.registerOneOff({
        name: SOON_TASK,
        delaySeconds: SOON_DELAY_SECONDS,
        requiresNetwork: true,
        policy: 'replace',
      });
    } catch {
      // The periodic wake-up still comes.
    }
  }

  async function stopBackgroundSync() {
    try {
      await ensureSchedulerReady();
      await services.scheduler.cancelAll([PERIODIC_TASK, SOON_TASK]);
      await services.preferences.remove(LAST_NOTIFIED_KEY);
    } catch {
      // Sign-out goes on; without a token a leftover wake-up does nothing.
    }
  }

  async function syncNotifications() {
    try {
      const token = await readSavedToken(services.secureStore);
      if (!token) return;
      const url = services.baseAddress().replace(/\/+$/, '') + '/notifications';
      const reply = await withinLimit(async (signal) => {
        const response = await services.fetch(url, {
          method: 'GET',
          headers: { authorization: `Bearer ${token}` },
          signal,
        });
        if (response.status !== 200) return null;
        return (await response.json()) as unknown;
      });
      if (reply === null) return;
      const items = notificationItems(reply);
      const newest = items.reduce((most, item) => Math.max(most, item.id), 0);

      const lastNotified = await services.preferences.getInt(LAST_NOTIFIED_KEY);
      if (lastNotified === null) {
        // The first wake-up after installation or sign-in only takes note, so old
        // notifications never pop up.
        await services.preferences.setInt(LAST_NOTIFIED_KEY, newest);
        return;
      }

      const fresh = items
        .filter((item) => item.id > lastNotified && item.read === 0)
        .sort((a, b) => a.id - b.id);
      if (fresh.length === 0) return;

      await ensureNotificationsReady();
      // The rest are older than the id stored next, so they are never shown.
      for (const item of fresh.slice(0, MOST_PER_WAKE_UP)) {
        const body = text(item.body);
        await services.notifier.show({
          id: item.id,
          title: text(item.title),
          body: body === '' ? null : body,
          channelId: CHANNEL.id,
        });
      }
      await services.preferences.setInt(LAST_NOTIFIED_KEY, newest);
    } catch {
      // No network, the time limit, a malformed reply or a notification that cannot be posted:
      // the next wake-up is the retry. What was already posted or written stays.
    }
  }

  async function niloBackgroundDispatcher(event: TaskEvent) {
    try {
      // A timeout is the phone taking the task's time away: there is no time for a run.
      if (!event.timeout) await syncNotifications();
    } finally {
      // Always a success, so the scheduler never retries; the next wake-up is the retry.
      services.scheduler.finish(event.taskId);
    }
  }

  return {
    ensureSchedulerReady,
    ensureNotificationsReady,
    startBackgroundSync,
    scheduleSoonSync,
    stopBackgroundSync,
    syncNotifications,
    niloBackgroundDispatcher,
  };
}

/** The app's one background sync, on the phone's own services. */
const backgroundSync = createBackgroundSync({
  scheduler: backgroundScheduler,
  notifier,
  preferences,
  secureStore,
  fetch: (input, init) => fetch(input, init),
  baseAddress: apiBaseAddress,
});

/** The sync's place in the session: set up after every load of the barber's record, off at sign-out. */
export function backgroundSyncPart(
  sync: { start(): Promise<void>; stop(): Promise<void> } = {
    start: startBackgroundSync,
    stop: stopBackgroundSync,
  },
): SessionPart {
  return { signedIn: () => sync.start(), signingOut: () => sync.stop() };
}

/** Set up the periodic wake-up; run after every successful user load. Never fails. */
export function startBackgroundSync(): Promise<void> {
  return backgroundSync.startBackgroundSync();
}

/** Cancel every scheduled wake-up and forget the last notified id; run at sign-out. Never fails. */
export function stopBackgroundSync(): Promise<void> {
  return backgroundSync.stopBackgroundSync();
}

/** Ask for one wake-up a minute from now; run when the app goes to the background. Never fails. */
export function scheduleSoonSync(): Promise<void> {
  return backgroundSync.scheduleSoonSync();
}

/** The entry that the scheduler runs for every wake-up. */
export function niloBackgroundDispatcher(event: TaskEvent): Promise<void> {
  return backgroundSync.niloBackgroundDispatcher(event);
}
