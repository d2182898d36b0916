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
  async remove(key) {
    storage().removeItem(prefix + key);
  },
};
