// The one session of the app: the API client, the bearer token (in memory and in the secure
// store), the signed-in barber's record and permissions, and the listeners that redraw the root
// whenever any of these change. Nothing else in the app holds a token or a user record.
//
// Beside the token the secure store keeps the last loaded user record and permissions, so that an
// app started without a connection still opens the barber's home; the record is loaded again as
// soon as the server answers anything. The record is small and holds the barber's name and phone,
// which is why it sits encrypted with the token rather than among the plain preferences. It, and
// the days the board kept, are forgotten with the token: at sign-out and when the server rejects it.
import { ApiClient, ApiError, isTransportFailure, type JsonObject } from '../api/ApiClient';
import { KeptDays } from '../appointments/keptDays';
import { startBackgroundSync, stopBackgroundSync } from '../notifications/backgroundSync';
import { preferences } from '../platform/preferences';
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
/** Secure-store key of the last loaded user record and permissions. */
export const KEPT_USER_KEY = 'kept_user';
export const NOT_FOR_THIS_APP = 'این شماره برای این برنامه ثبت نشده است';
export const ACCOUNT_NOT_ALLOWED = 'این حساب برای این برنامه مجاز نیست';
/** How long sign-out waits for the server to end the session before it goes on without it. */
const SIGN_OUT_WAIT_MS = 3000;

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
  /** The day board's kept days, forgotten here with the token. */
  readonly keptDays: KeptDays;
  user: UserRecord | null = null;
  perms: Record<string, boolean> = {};
  isReady = false;
  /** Counts notifications, so that views can tell a changed session from an unchanged one. */
  revision = 0;
  /** The user shown is the kept record of a start without a connection; a fresh load is due. */
  userIsKept = false;
  private refreshingKeptUser = false;
  // Writes and deletions of the kept record, one after the other in the order asked.
  private keptUserWork: Promise<void> = Promise.resolve();
  // Writes that must reach the server under the token before sign-out forgets it.
  private readonly signOutWork = new Set<() => Promise<void>>();

  constructor(
    api: ApiClient,
    store: KeyValueSecureStore,
    sync: BackgroundSyncHooks = defaultSync,
    keptDays: KeptDays = new KeptDays(preferences),
  ) {
    this.api = api;
    this.store = store;
    this.sync = sync;
    this.keptDays = keptDays;
    api.onAnswer((status) => this.heardServer(status));
  }

  /** Start-up: the saved token, the user behind it, then ready. Never fails. */
  async restore(): Promise<void> {
    try {
      const token = await this.store.getItem(TOKEN_KEY);
      if (token) {
        this.api.token = token;
        await this.loadUserOrKept();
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
    const token = this.api.token;
    const reply = await this.api.get('/me');
    // Signed out (or in again) while the record was on its way: it belongs to nobody now.
    if (this.api.token !== token) return;
    const user = reply.user;
    if (!isJsonObject(user)) throw new TypeError('The /me reply carries no user record');
    if (!this.hasBarberRole(user)) {
      await this.clearSession();
      throw new ApiError(ACCOUNT_NOT_ALLOWED);
    }
    this.user = user as UserRecord;
    this.startSync();
    this.perms = permissionsFrom(reply.perms);
    this.userIsKept = false;
    await this.keepUser({ user, perms: this.perms });
    // Kept days are one barber's: another barber's copies go.
    if (typeof user.id === 'number') void this.keptDays.forgetOthers(user.id);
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

  /**
   * Forgets token, user and permissions, deletes the saved token, then what was kept for a start
   * without a connection (even when the token could not be deleted). Does not notify.
   */
  async clearSession(): Promise<void> {
    this.api.token = null;
    this.user = null;
    this.perms = {};
    this.userIsKept = false;
    try {
      await this.store.deleteItem(TOKEN_KEY);
    } finally {
      await this.forgetKept();
    }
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
    // A new sign-in starts with nothing kept from an earlier one.
    await this.forgetKept();
    this.api.token = token;
    await this.store.setItem(TOKEN_KEY, token);
    await this.loadUser();
    this.notify();
  }

  /**
   * Sign-out: the work registered with `beforeSignOut` goes first, then the server is asked to end
   * the session, background work goes off, the session is cleared and the listeners are told (even
   * if the store failed). The server's answer is waited for at most 3 s and never needed: without a
   * connection the phone forgets the token all the same.
   */
  async signOut(): Promise<void> {
    await this.finishBeforeSignOut();
    const ended = this.api.token ? this.endServerSession() : Promise.resolve();
    try {
      await this.sync.stop();
    } catch {
      // Leftover wake-ups find no token and do nothing.
    }
    await ended;
    try {
      await this.clearSession();
    } finally {
      this.notify();
    }
  }

  /**
   * Registers work that sign-out runs first, while the token still holds: changes that wait on the
   * phone (the day board's, during their undo time) go now rather than be lost. Sign-out waits for
   * it at most 3 s. The result unregisters it.
   */
  beforeSignOut(work: () => Promise<void>): () => void {
    this.signOutWork.add(work);
    return () => {
      this.signOutWork.delete(work);
    };
  }

  private finishBeforeSignOut(): Promise<void> {
    if (this.signOutWork.size === 0) return Promise.resolve();
    const work = [...this.signOutWork].map((run) => Promise.resolve().then(run));
    return withinSignOutWait(Promise.allSettled(work));
  }

  /** DELETE /auth/session with the current token; settles within SIGN_OUT_WAIT_MS, never fails. */
  private endServerSession(): Promise<void> {
    return withinSignOutWait(this.api.delete('/auth/session'));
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

  /** The saved token's user could not be loaded: for want of a connection, the kept record serves. */
  private async loadUserOrKept(): Promise<void> {
    try {
      await this.loadUser();
    } catch (error) {
      if (!isTransportFailure(error) || !(await this.openKeptUser())) throw error;
    }
  }

  private async openKeptUser(): Promise<boolean> {
    let kept: { user: JsonObject; perms: unknown } | null;
    try {
      kept = parseKeptUser(await this.store.getItem(KEPT_USER_KEY));
    } catch {
      return false;
    }
    if (!kept || !this.hasBarberRole(kept.user)) return false;
    this.user = kept.user as UserRecord;
    this.perms = permissionsFrom(kept.perms);
    this.userIsKept = true;
    return true;
  }

  /** Whatever the server answered (the bell's poll, a refresh, a change). */
  private heardServer(status: number): void {
    // The token is rejected: what was kept under it goes. Signing out is the start-up's business.
    if (status === 401) void this.forgetKept();
    if (this.userIsKept) void this.refreshKeptUser();
  }

  /** The server is back after a start on the kept record: the real one, or sign-in on a refusal. */
  private async refreshKeptUser(): Promise<void> {
    if (this.refreshingKeptUser) return;
    this.refreshingKeptUser = true;
    try {
      await this.loadUser();
      this.notify();
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) {
        try {
          await this.clearSession();
        } catch {
          // Memory is clear; the server refuses the token again next time.
        }
        this.notify();
      } else if (this.user === null) {
        // Refused for the role: loadUser has signed out already.
        this.notify();
      }
      // Otherwise the kept record stays, and the next answer tries again.
    } finally {
      this.refreshingKeptUser = false;
    }
  }

  private keepUser(kept: { user: JsonObject; perms: Record<string, boolean> }): Promise<void> {
    const text = JSON.stringify(kept);
    return this.queueKeptUser(() => this.store.setItem(KEPT_USER_KEY, text));
  }

  /** Forgets the kept user record and days; never fails. */
  private async forgetKept(): Promise<void> {
    await Promise.all([
      this.keptDays.forgetAll(),
      this.queueKeptUser(() => this.store.deleteItem(KEPT_USER_KEY)),
    ]);
  }

  private queueKeptUser(work: () => Promise<void>): Promise<void> {
    // Best effort: without the record an offline start shows sign-in, as it would have anyway.
    this.keptUserWork = this.keptUserWork.then(work).catch(() => {});
    return this.keptUserWork;
  }

  private startSync(): void {
    try {
      this.sync.start().catch(() => {});
    } catch {
      // The set-up is best effort; the user is signed in regardless.
    }
  }
}

/** Settles when `work` does or after SIGN_OUT_WAIT_MS, whichever is first; never fails. */
function withinSignOutWait(work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
  });
  const answered = work.then(
    () => {},
    () => {},
  );
  return Promise.race([answered, waited]).finally(() => clearTimeout(timer));
}

function parseKeptUser(text: string | null): { user: JsonObject; perms: unknown } | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) && isJsonObject(value.user) ? { user: value.user, perms: value.perms } : null;
  } catch {
    return null;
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
