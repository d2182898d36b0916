// The web preview keeps preferences in the browser's localStorage.
import { parseStoredInt, type PreferenceStore } from './preferencesTypes';

const prefix = 'salora_barber.pref.';

function storage(): Storage {
  // Storage can be switched off by the browser's privacy settings; callers treat that as a failure.
  return window.localStorage;
}

export const preferences: PreferenceStore = {
  async getInt(key) {
    return parseStoredInt(key, storage().getItem(prefix + key));
  },
  async setInt(key, value) {
    storage().setItem(prefix + key, String(Math.trunc(value)));
  },
  async getText(key) {
    return storage().getItem(prefix + key);
  },
  async setText(key, value) {
    storage().setItem(prefix + key, value);
  },
  async keysStartingWith(start) {
    const store = storage();
    const keys: string[] = [];
    for (let at = 0; at < store.length; at++) {
      const key = store.key(at);
      if (key !== null && key.startsWith(prefix + start)) keys.push(key.slice(prefix.length));
    }
    return keys;
  },
  async remove(key) {
    storage().removeItem(prefix + key);
  },
};
