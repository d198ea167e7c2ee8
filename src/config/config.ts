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

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** The base URL must be HTTPS; plain HTTP is allowed only for a server on this machine. */
export function checkBaseUrl(url: string): string {
  // Parsed by hand: React Native's URL class is only partial.
  const match = /^(https?):\/\/(\[[^\]]+\]|[^:/?#@\s]+)(:\d+)?(\/[^?#\s]*)?$/i.exec(url);
  if (!match) throw new Error(`Not a backend base URL: ${url}`);
  const [, scheme, host] = match;
  if (scheme.toLowerCase() !== 'https' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new Error(`Backend base URL must use HTTPS: ${url}`);
  }
  return url.replace(/\/+$/, '');
}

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
