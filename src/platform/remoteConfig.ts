import { createPort } from './port';
import { createRemoteConfigBinding } from './remoteConfigBinding';

export type RemoteConfigDefaults = Record<string, boolean | number | string>;

export interface RemoteConfigPort {
  setConfigSettings(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches (unless the cached values are fresh enough) and activates. */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
}

export const remoteConfigPort = createPort<RemoteConfigPort>(createRemoteConfigBinding);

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
