import type { SecureStoragePort } from './secureStorage';

/** The browser preview has no keystore; tokens live in this origin's localStorage. */
export function createSecureStorageBinding(): SecureStoragePort {
  const prefix = 'zuvanto.secure.';
  return {
    async read(key) {
      return window.localStorage.getItem(prefix + key);
    },
    async write(key, value) {
      window.localStorage.setItem(prefix + key, value);
    },
    async delete(key) {
      window.localStorage.removeItem(prefix + key);
    },
  };
}
