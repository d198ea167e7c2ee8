import * as SecureStore from 'expo-secure-store';

import type { SecureStoragePort } from './secureStorage';

/** Android Keystore-backed storage with the library's default options. */
export function createSecureStorageBinding(): SecureStoragePort {
  return {
    read: (key) => SecureStore.getItemAsync(key),
    write: (key, value) => SecureStore.setItemAsync(key, value),
    delete: (key) => SecureStore.deleteItemAsync(key),
  };
}
