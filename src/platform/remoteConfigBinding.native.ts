import { getApp } from '@react-native-firebase/app';
import {
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigPort } from './remoteConfig';

export function createRemoteConfigBinding(): RemoteConfigPort {
  const instance = getRemoteConfig(getApp());
  return {
    // The modular API sets these as properties; the native calls run in order before the fetch.
    async setConfigSettings(settings) {
      instance.settings = settings;
    },
    async setDefaults(defaults) {
      instance.defaultConfig = defaults;
    },
    fetchAndActivate: () => fetchAndActivate(instance),
    getBoolean: (key) => getBoolean(instance, key),
    getNumber: (key) => getNumber(instance, key),
  };
}
