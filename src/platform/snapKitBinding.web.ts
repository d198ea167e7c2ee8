import type { SnapKitPort } from './snapKit';

const ID_KEY = 'zuvanto.snapchat.devId';

function newId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browsers have no Snapchat app to ask. This browser signs in as one development Snapchat user,
 * whose token only the development server in development mode accepts; any other backend
 * refuses it and the sign-in fails as it would on a phone.
 */
export function createSnapKitBinding(): SnapKitPort {
  let id: string | null = null;
  return {
    async login() {
      id = window.localStorage.getItem(ID_KEY);
      if (!id) {
        id = newId();
        window.localStorage.setItem(ID_KEY, id);
      }
    },
    async accessToken() {
      return id === null ? null : `dev-snapchat:${id}`;
    },
  };
}
