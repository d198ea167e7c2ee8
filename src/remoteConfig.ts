import { remoteConfigPort, type RemoteConfigDefaults } from '@/platform/remoteConfig';

export const remoteConfigDefaults: RemoteConfigDefaults = {
  enableSnapchatLogin: false,
  enableRequestsAdBanner: false,
  enableMatchAd: false,
  matchAdSwipes: 10,
  enableVintrellaDialog: false,
};

export const remoteConfigSettings = {
  fetchTimeoutMillis: 10_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

/** The app's remote configuration; readers ask for the current value each time. */
export const remoteConfig = {
  getBool(key: string): boolean {
    return remoteConfigPort.get().getBoolean(key);
  },
  getInt(key: string): number {
    return Math.trunc(remoteConfigPort.get().getNumber(key));
  },
};
