import type { RemoteConfigDefaults, RemoteConfigPort } from './remoteConfig';

/** In the browser the flags are their defaults until the development server provides values. */
export function createRemoteConfigBinding(): RemoteConfigPort {
  let defaults: RemoteConfigDefaults = {};
  const active: RemoteConfigDefaults = {};
  const value = (key: string) => (key in active ? active[key] : defaults[key]);
  return {
    async setConfigSettings() {},
    async setDefaults(next) {
      defaults = { ...next };
    },
    async fetchAndActivate() {
      return false;
    },
    getBoolean: (key) => value(key) === true || value(key) === 'true',
    getNumber: (key) => Number(value(key) ?? 0),
  };
}
