import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

// expo-secure-store only allows [A-Za-z0-9._-] in keys; ours already fit.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const expoSecureStorage = {
  read: (key) => SecureStore.getItemAsync(key, OPTIONS),
  write: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  delete: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies SecureStorage;
