import Constants from 'expo-constants';

import { defaultApiBaseUrl } from './configBinding';

export interface AppSettings {
  apiBaseUrl: string;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  playStoreUrl: string;
  vintrellaPlayStoreUrl: string;
  websiteUrl: string;
  twitterUrl: string;
}

// One rule for the backend address in the build configuration and here at start-up. A release
// build's configuration has already refused anything but HTTPS; here plain HTTP to this
// machine stays allowed for the web preview and the development server.
export { checkBaseUrl } from './backendAddress';

// Google's public test ad units and the public store and web pages, for every unset setting.
const defaults: Omit<AppSettings, 'apiBaseUrl'> = {
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.tovix.zuvanto',
  vintrellaPlayStoreUrl: 'https://play.google.com/store/apps/details?id=com.tovix.vintrella',
  websiteUrl: 'https://zuvanto.com',
  twitterUrl: 'https://twitter.com/tovixapps',
};

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const given = Object.fromEntries(
    Object.entries(extra).filter(([, value]) => typeof value === 'string' && value !== ''),
  ) as Partial<AppSettings>;
  return { ...defaults, apiBaseUrl: defaultApiBaseUrl(), ...given };
}

export const settings: AppSettings = readSettings();
