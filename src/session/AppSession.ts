// The one session of the app: the API client, the bearer token (in memory and in the secure
// store), the signed-in barber's record and permissions, and the listeners that redraw the root
// whenever any of these change. Nothing else in the app holds a token or a user record.
//
// Beside the token the secure store keeps the last loaded user record and permissions, so that an
// app started without a connection still opens the barber's home (keptUser.ts); the record is
// loaded again as soon as the server answers anything. It is forgotten with the token: at
// sign-out and when the server rejects it.
//
// What else lives and dies with the signed-in barber belongs to the features that need it (the
// board's kept days, the background sync): each is a `SessionPart`, attached by the shell at start
// and told by the session when a record is loaded, when sign-out begins and when the token goes.
import { ApiClient, ApiError, isJsonObject, isTransportFailure, type JsonObject } from '../api/ApiClient';
import { apiBaseAddress } from '../api/settings';
import { authCalls, profileCalls, type VerifyBody } from '../api/calls';
import { secureStore } from '../platform/secureStore';
import type { KeyValueSecureStore } from '../platform/secureStoreTypes';
import { KeptUser } from './keptUser';
import { readSavedToken, TOKEN_KEY } from './sessionToken';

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

/**
 * A part of the app that lives with the signed-in barber. Each call is best effort: a part that
 * fails or throws holds nothing up.
 */
export interface SessionPart {
  /** The barber's record came from the server: at start, at sign-in and on every reload. */
  signedIn?(user: UserRecord): void | Promise<void>;
  /** Sign-out begins, with the token still valid; sign-out waits for it. */
  signingOut?(): Promise<void>;
  /** The token is gone or rejected, or another sign-in begins: what was kept under it goes. */
  forget?(): Promise<void>;
}

export const APP_KEY = 'barber';
export const NOT_FOR_THIS_APP = 'این شماره برای این برنامه ثبت نشده است';
export const ACCOUNT_NOT_ALLOWED = 'این حساب برای این برنامه مجاز نیست';
/** How long sign-out waits for its parts, and for the server to end the session, before it goes on. */
const SIGN_OUT_WAIT_MS = 3000;

/** Settles when `work` does or after SIGN_OUT_WAIT_MS, whichever is first; never fails. */
function withinWait(work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
  });
  const settled = work.then(
    () => {},
    () => {},
  );
  return Promise.race([settled, waited]).finally(() => clearTimeout(timer));
}

export class AppSession {
  private readonly listeners: SessionListener[] = [];
  readonly appKey = APP_KEY;
  readonly api: ApiClient;
  private readonly store: KeyValueSecureStore;
  private readonly keptUser: KeptUser;
  private readonly parts: SessionPart[] = [];
  user: UserRecord | null = null;
  perms: Record<string, boolean> = {};
  isReady = false;
  /** Counts notifications, so that views can tell a changed session from an unchanged one. */
  revision = 0;
  /** The user shown is the kept record of a start without a connection; a fresh load is due. */
  userIsKept = false;
  private refreshingKeptUser = false;

  constructor(api: ApiClient, store: KeyValueSecureStore) {
    this.api = api;
    this.store = store;
    this.keptUser = new KeptUser(store);
    api.onAnswer((status) => this.heardServer(status));
  }

  /** Adds a part; the result takes it away again. */
  attach(part: SessionPart): () => void {
    this.parts.push(part);
    return () => {
      const at = this.parts.indexOf(part);
      if (at >= 0) this.parts.splice(at, 1);
    };
  }

  /** Start-up: the saved token, the user behind it, then ready. Never fails. */
  async restore(): Promise<void> {
    try {
      const token = await readSavedToken(this.store);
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
    const reply = await profileCalls.me(this.api);
    // Signed out (or in again) while the record was on its way: it belongs to nobody now.
    if (this.api.token !== token) return;
    const user = reply.user;
    if (!isJsonObject(user)) throw new TypeError('The /me reply carries no user record');
    if (!this.hasBarberRole(user)) {
      await this.clearSession();
      throw new ApiError(ACCOUNT_NOT_ALLOWED);
    }
    this.user = user as UserRecord;
    this.tellSignedIn(this.user);
    this.perms = permissionsFrom(reply.perms);
    this.userIsKept = false;
    await this.keptUser.keep({ user, perms: this.perms });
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
    const reply = await authCalls.requestCode(this.api, phone, this.appKey);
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
    const body: VerifyBody = { phone, code, app: this.appKey };
    if (name !== undefined) body.name = name;
    if (salonName !== undefined) body.salonName = salonName;
    if (acceptTerms !== undefined) body.acceptTerms = acceptTerms;
    const reply = await authCalls.verify(this.api, body);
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
   * Sign-out: the parts have their say first, with the token still valid (a change waiting to go
   * out is sent under it, background work goes off); then the server is asked to end the session,
   * the session is cleared and the listeners are told (even if the store failed). Each of the two
   * waits lasts at most 3 s and neither is needed: without a connection the phone forgets the
   * token all the same.
   */
  async signOut(): Promise<void> {
    await withinWait(
      Promise.all(
        [...this.parts].map(async (part) => {
          try {
            await part.signingOut?.();
          } catch {
            // Best effort: leftover background wake-ups, for one, find no token and do nothing.
          }
        }),
      ),
    );
    if (this.api.token) await withinWait(authCalls.endSession(this.api));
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

  /** The saved token's user could not be loaded: for want of a connection, the kept record serves. */
  private async loadUserOrKept(): Promise<void> {
    try {
      await this.loadUser();
    } catch (error) {
      if (!isTransportFailure(error) || !(await this.openKeptUser())) throw error;
    }
  }

  private async openKeptUser(): Promise<boolean> {
    const kept = await this.keptUser.open();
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

  /** Forgets the kept user record and what every part kept; never fails. */
  private async forgetKept(): Promise<void> {
    await Promise.all([
      this.keptUser.forget(),
      ...[...this.parts].map(async (part) => {
        try {
          await part.forget?.();
        } catch {
          // A part forgets what it can; the next sign-in asks again.
        }
      }),
    ]);
  }

  private tellSignedIn(user: UserRecord): void {
    for (const part of [...this.parts]) {
      try {
        void Promise.resolve(part.signedIn?.(user)).catch(() => {});
      } catch {
        // The set-up is best effort; the barber is signed in regardless.
      }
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
