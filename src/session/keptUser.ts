// The last loaded user record and permissions, kept in the secure store beside the token so that
// an app started without a connection still opens the barber's home. The record is small and holds
// the barber's name and phone, which is why it sits encrypted with the token rather than among the
// plain preferences.
import { isJsonObject, type JsonObject } from '../api/ApiClient';
import type { KeyValueSecureStore } from '../platform/secureStoreTypes';

/** Secure-store key of the kept record, under the app's own prefix. */
export const KEPT_USER_KEY = 'nilo_kept_user';
/** Where earlier builds kept it: read once more and removed, so an update starts offline as before. */
const EARLIER_KEPT_USER_KEY = 'kept_user';

export interface KeptUserRecord {
  user: JsonObject;
  perms: unknown;
}

function parseKeptUser(text: string | null): KeptUserRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) && isJsonObject(value.user) ? { user: value.user, perms: value.perms } : null;
  } catch {
    return null;
  }
}

export class KeptUser {
  private readonly store: KeyValueSecureStore;
  // Writes and deletions, one after the other in the order asked.
  private work: Promise<void> = Promise.resolve();

  constructor(store: KeyValueSecureStore) {
    this.store = store;
  }

  /** The kept record, or null when there is none readable (or the store cannot be read). */
  async open(): Promise<KeptUserRecord | null> {
    try {
      const kept = parseKeptUser(await this.store.getItem(KEPT_USER_KEY));
      if (kept) return kept;
      return parseKeptUser(await this.store.getItem(EARLIER_KEPT_USER_KEY));
    } catch {
      return null;
    }
  }

  keep(kept: { user: JsonObject; perms: Record<string, boolean> }): Promise<void> {
    const text = JSON.stringify(kept);
    return this.queue(async () => {
      await this.store.setItem(KEPT_USER_KEY, text);
      await this.store.deleteItem(EARLIER_KEPT_USER_KEY);
    });
  }

  /** Forgets the kept record; never fails. */
  forget(): Promise<void> {
    return this.queue(async () => {
      await this.store.deleteItem(KEPT_USER_KEY);
      await this.store.deleteItem(EARLIER_KEPT_USER_KEY);
    });
  }

  private queue(work: () => Promise<void>): Promise<void> {
    // Best effort: without the record an offline start shows sign-in, as it would have anyway.
    this.work = this.work.then(work).catch(() => {});
    return this.work;
  }
}
