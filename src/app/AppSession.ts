// The one session of the app: the API client, the bearer token (in memory and in the secure
// store), the signed-in barber's record and permissions, and the listeners that redraw the root
// whenever any of these change. Nothing else in the app holds a token or a user record.
import { ApiClient, ApiError, type JsonObject } from '../api/ApiClient';
import { startBackgroundSync, stopBackgroundSync } from '../notifications/backgroundSync';
import { secureStore } from '../platform/secureStore';
import type { KeyValueSecureStore } from '../platform/secureStoreTypes';
import { apiBaseAddress } from './settings';

/** The user record exactly as the server sent it; the keys below are the ones the app reads. */
export type UserRecord = JsonObject & {
  id?: number;
  name?: string;
  salonName?: string;
  phone?: string;
  avatar?: string | null;
  roles?: unknown;
  role?: unknown;
};

export type PermissionKey =
  'manage_schedule' | 'manage_portfolio' | 'manage_services' | 'walk_in' | 'cancel_appointments';

export type SessionListener = () => void;

/** What the server said about a number when a code was asked for. */
export interface CodeRequestResult {
  isNew: boolean;
  needsTerms: boolean;
}

/** The background work the session starts and stops; tests hand in their own. */
export interface BackgroundSyncHooks {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export const APP_KEY = 'barber';
export const TOKEN_KEY = 'token';
export const NOT_FOR_THIS_APP = 'این شماره برای این برنامه ثبت نشده است';
export const ACCOUNT_NOT_ALLOWED = 'این حساب برای این برنامه مجاز نیست';

const defaultSync: BackgroundSyncHooks = { start: startBackgroundSync, stop: stopBackgroundSync };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AppSession {
  private readonly listeners: SessionListener[] = [];
  readonly appKey = APP_KEY;
  readonly api: ApiClient;
  private readonly store: KeyValueSecureStore;
  private readonly sync: BackgroundSyncHooks;
  user: UserRecord | null = null;
  perms: Record<string, boolean> = {};
  isReady = false;
  /** Counts notifications, so that views can tell a changed session from an unchanged one. */
  revision = 0;

  constructor(api: ApiClient, store: KeyValueSecureStore, sync: BackgroundSyncHooks = defaultSync) {
    this.api = api;
    this.store = store;
    this.sync = sync;
  }

  /** Start-up: the saved token, the user behind it, then ready. Never fails. */
  async restore(): Promise<void> {
    try {
      const token = await this.store.getItem(TOKEN_KEY);
      if (token) {
        this.api.token = token;
        await this.loadUser();
      }
    } catch (error) {
      // Only a token the server has rejected is thrown away; without a connection the saved
      // token stays, and the next start tries it again.
      if (error instanceof ApiError && error.status === 401) {
        try {
          await this.clearSession();
        } catch {
          // The store could not delete it; memory is already clear, and the server will
          // refuse the token again next time.
        }
      }
    }
    this.isReady = true;
    this.notify();
  }

  /** GET /me: keeps the user and permissions when the account is a barber's. Does not notify. */
  async loadUser(): Promise<void> {
    const reply = await this.api.get('/me');
    const user = reply.user;
    if (!isJsonObject(user)) throw new TypeError('The /me reply carries no user record');
    if (!this.hasBarberRole(user)) {
      await this.clearSession();
      throw new ApiError(ACCOUNT_NOT_ALLOWED);
    }
    this.user = user as UserRecord;
    this.startSync();
    this.perms = permissionsFrom(reply.perms);
  }

  /** After a change to the profile: a fresh user load, then one notification. */
  async reloadUser(): Promise<void> {
    try {
      await this.loadUser();
    } catch (error) {
      // An account that has lost the barber role has just been signed out inside loadUser; the
      // listeners are told, or the home shell would stay on screen with nobody signed in. A
      // failed request leaves the user as it was, and nothing has changed to announce.
      if (this.user === null) this.notify();
      throw error;
    }
    this.notify();
  }

  /** Forgets token, user and permissions, then deletes the saved token. Does not notify. */
  async clearSession(): Promise<void> {
    this.api.token = null;
    this.user = null;
    this.perms = {};
    await this.store.deleteItem(TOKEN_KEY);
  }

  /** A present `roles` list decides alone; `role` counts only when the list is absent. */
  hasBarberRole(user: JsonObject): boolean {
    const roles = user.roles ?? [user.role];
    return Array.isArray(roles) && roles.some((role) => role === 'barber');
  }

  /** POST /auth/request-otp; the number goes out exactly as given. */
  async requestCode(phone: string): Promise<CodeRequestResult> {
    const reply = await this.api.post('/auth/request-otp', { phone, app: this.appKey });
    return { isNew: reply.isNew === true, needsTerms: reply.needsTerms === true };
  }

  /** POST /auth/verify, then keep the token, load the user and tell the listeners. */
  async verifyCode(
    phone: string,
    code: string,
    acceptTerms?: boolean,
    name?: string,
    salonName?: string,
  ): Promise<void> {
    const body: JsonObject = { phone, code, app: this.appKey };
    if (name !== undefined) body.name = name;
    if (salonName !== undefined) body.salonName = salonName;
    if (acceptTerms !== undefined) body.acceptTerms = acceptTerms;
    const reply = await this.api.post('/auth/verify', body);
    const user = reply.user;
    if (!isJsonObject(user)) throw new TypeError('The sign-in reply carries no user record');
    if (!this.hasBarberRole(user)) throw new ApiError(NOT_FOR_THIS_APP);
    const token = reply.token;
    if (typeof token !== 'string' || token === '') {
      throw new TypeError('The sign-in reply carries no token');
    }
    this.api.token = token;
    await this.store.setItem(TOKEN_KEY, token);
    await this.loadUser();
    this.notify();
  }

  /** Sign-out: background work off, session cleared, listeners told (even if the store failed). */
  async signOut(): Promise<void> {
    try {
      await this.sync.stop();
    } catch {
      // Leftover wake-ups find no token and do nothing.
    }
    try {
      await this.clearSession();
    } finally {
      this.notify();
    }
  }

  addListener(listener: SessionListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: SessionListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Calls every listener once, in the order they were added. */
  notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private startSync(): void {
    try {
      this.sync.start().catch(() => {});
    } catch {
      // The set-up is best effort; the user is signed in regardless.
    }
  }
}

function permissionsFrom(value: unknown): Record<string, boolean> {
  const perms: Record<string, boolean> = {};
  if (value === null || value === undefined || typeof value !== 'object') return perms;
  for (const [key, granted] of Object.entries(value)) perms[key] = granted === true;
  return perms;
}

/** Granted only when the key is present with the value true. */
export function hasPermission(session: Pick<AppSession, 'perms'>, key: PermissionKey): boolean {
  return session.perms[key] === true;
}

let theSession: AppSession | null = null;

/** The one session of the process, created on first use. */
export function getAppSession(): AppSession {
  theSession ??= new AppSession(new ApiClient(apiBaseAddress(), APP_KEY), secureStore);
  return theSession;
}
