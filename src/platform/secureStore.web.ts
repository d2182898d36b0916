// The web preview has no keystore; the browser's localStorage stands in for it so that a reload
// keeps the barber signed in. The preview talks only to the local booking server.
import type { KeyValueSecureStore } from './secureStoreTypes';

const prefix = 'salora_barber.';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    // Storage can be switched off by the browser's privacy settings.
    return null;
  }
}

export const secureStore: KeyValueSecureStore = {
  async getItem(key) {
    return storage()?.getItem(prefix + key) ?? null;
  },
  async setItem(key, value) {
    const store = storage();
    if (!store) throw new Error('storage unavailable');
    store.setItem(prefix + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(prefix + key);
  },
};
