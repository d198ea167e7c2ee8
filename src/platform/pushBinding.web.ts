import type { PushPort } from './push';

const TOKEN_KEY = 'zuvanto.push.devToken';

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return 'dev-web:' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Browsers have no Firebase push here. One development token per browser, kept in
 * localStorage, still lets the backend registration run for real; it never changes by itself.
 */
export function createPushBinding(): PushPort {
  return {
    async requestPermission() {},
    async getToken() {
      let token = window.localStorage.getItem(TOKEN_KEY);
      if (!token) {
        token = newToken();
        window.localStorage.setItem(TOKEN_KEY, token);
      }
      return token;
    },
    onTokenRefresh: () => () => {},
    async deleteToken() {
      window.localStorage.removeItem(TOKEN_KEY);
    },
  };
}
