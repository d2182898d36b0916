// The token's home on the phone. Android keeps the value encrypted with a key held in the
// Android keystore. Every read, write and delete uses the same options, because the background
// sync reads the token with this very store in a context of its own.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueSecureStore } from './secureStoreTypes';

const options: SecureStore.SecureStoreOptions = {
  keychainService: 'salora_barber',
  requireAuthentication: false,
};

export const secureStore: KeyValueSecureStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
};
