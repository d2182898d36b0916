// Preferences on the phone through AsyncStorage, which the background context reads as well.
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import { parseStoredInt, type PreferenceStore } from './preferencesTypes';

type AsyncStorageApi = typeof AsyncStorageModule;

// AsyncStorage looks its native half up as soon as it is loaded, so it is loaded on first use:
// code that only imports the sync hooks (the session, and its tests) never touches it.
function storage(): AsyncStorageApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-async-storage/async-storage') as { default: AsyncStorageApi }).default;
}

export const preferences: PreferenceStore = {
  async getInt(key) {
    return parseStoredInt(key, await storage().getItem(key));
  },
  async setInt(key, value) {
    await storage().setItem(key, String(Math.trunc(value)));
  },
  getText(key) {
    return storage().getItem(key);
  },
  async setText(key, value) {
    await storage().setItem(key, value);
  },
  async keysStartingWith(prefix) {
    return (await storage().getAllKeys()).filter((key) => key.startsWith(prefix));
  },
  async remove(key) {
    await storage().removeItem(key);
  },
};
