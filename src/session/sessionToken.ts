// Where the bearer token survives restarts: the secure store, under the key `token`. The session
// writes and deletes it; the background sync, which runs without the session, reads it here too.
import type { KeyValueSecureStore } from '../platform/secureStoreTypes';

export const TOKEN_KEY = 'token';

/** The saved token, or null when nobody is signed in. */
export async function readSavedToken(store: Pick<KeyValueSecureStore, 'getItem'>): Promise<string | null> {
  return (await store.getItem(TOKEN_KEY)) || null;
}
