import type { RemoteConfigDefaults, RemoteConfigPort } from '@/platform/remoteConfig';
import { remoteConfigDefaults } from '@/platform/remoteConfig';

/** Remote config whose values a test sets; `fetchResult` decides what a fetch does. */
export class FakeRemoteConfig implements RemoteConfigPort {
  values: RemoteConfigDefaults = { ...remoteConfigDefaults };
  settings?: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number };
  fetches = 0;
  fetchResult: RemoteConfigDefaults | Error = {};

  async setConfigSettings(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }) {
    this.settings = settings;
  }

  async setDefaults(defaults: RemoteConfigDefaults) {
    this.values = { ...defaults, ...this.values };
  }

  async fetchAndActivate() {
    this.fetches += 1;
    if (this.fetchResult instanceof Error) throw this.fetchResult;
    this.values = { ...this.values, ...this.fetchResult };
    return true;
  }

  getBoolean(key: string) {
    return this.values[key] === true;
  }

  getNumber(key: string) {
    return Number(this.values[key] ?? 0);
  }
}
