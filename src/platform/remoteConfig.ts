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
